import type { Expression } from "@calcapp/expression-system";
import { printError } from "@calcapp/platform";
import { type ReactNode, useEffect, useState } from "react";
import { ScientificCalculatorPopup } from "../../scientific/scientific-calculator-popup";
import { setValueInputDialog } from "../blocks/expression_valuable/value-input-dialog";
import { DialogNavigator } from "./dialog-host";

export interface CalculatorPopupProps {
  /** Gets the value typed by the user; it owns the tree. */
  onResult: (value: Expression) => void;
  /** The seed shown in the calculator. */
  initialExpression?: Expression | null;
  /** Closes the dialog around the popup. */
  close: () => void;
}

/** How far the system keyboard covers the window from below. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener("resize", update);
    return () => viewport.removeEventListener("resize", update);
  }, []);
  return inset;
}

/** Runs the interstitial hook without waiting for it; its failures never reach the dialog. */
function runInterstitialHook(): void {
  const hook = CalculatorPopup.showInterstitialAd;
  if (!hook) return;
  try {
    const result = hook() as unknown;
    if (result instanceof Promise) result.catch(printError);
  } catch (error) {
    printError(error);
  }
}

/** The dialog in which a value is typed: the popup calculator on a white panel. */
export function CalculatorPopup({ onResult, initialExpression, close }: CalculatorPopupProps): ReactNode {
  const inset = useKeyboardInset();
  return (
    <div
      data-calculator-popup=""
      style={{
        position: "absolute",
        left: 32,
        right: 32,
        top: 48,
        bottom: 48 + inset,
        transition: "bottom 100ms cubic-bezier(0, 0, 0.2, 1)",
        background: "white",
        borderRadius: 16,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <ScientificCalculatorPopup
        expression={initialExpression ?? null}
        onResult={(value) => {
          close();
          try {
            onResult(value);
          } catch (error) {
            printError(error);
          }
          runInterstitialHook();
        }}
      />
    </div>
  );
}

/** Set once at start-up; runs, not awaited, after each value handed back. */
CalculatorPopup.showInterstitialAd = null as (() => unknown) | null;

/**
 * Opens the calculator dialog seeded with a copy of the expression, so the caller's tree is never
 * edited in place; completes when the dialog has closed, by a value or by being dismissed.
 */
CalculatorPopup.show = async function show(
  onResult: (value: Expression) => void,
  options: { initialExpression?: Expression | null } = {},
): Promise<void> {
  const navigator = DialogNavigator.root();
  const seed = options.initialExpression ? options.initialExpression.copy() : null;
  await navigator.open(
    (close) => <CalculatorPopup onResult={onResult} initialExpression={seed} close={() => close()} />,
    { label: "Calculator" },
  );
};

// The value blocks open their input through this dialog.
setValueInputDialog({ show: (onResult, options) => CalculatorPopup.show(onResult, options) });
