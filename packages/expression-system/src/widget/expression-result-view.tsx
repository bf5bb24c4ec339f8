/*
 * Shows the value of the expression a source holder is editing and lets the user copy it.
 * ExpressionResultState listens to the source, computes each new root and puts the formatted value
 * into a second, static holder, which an ExpressionView draws. The component scales that drawing
 * to fit its box and opens a copy menu after a long press. The engine must be initialised before
 * the component is first rendered, or the state's constructor throws.
 */
import { clock, type TimerHandle } from "@calcapp/platform";
import { type ReactNode, useContext, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { ExpressionFormat } from "../calculator/expression-format";
import type { Expression, TextStyle } from "../expression";
import { ExpressionSystem } from "../expression-system";
import { NumberExpression } from "../expressions/number-expression";
import { TextExpression } from "../expressions/text-expression";
import { ExpressionHolder } from "./expression-holder";
import { ExpressionView } from "./expression-view";
import { LONG_PRESS_MS } from "./gestures";
import { SnackBarContext } from "./snack-bar";

export const NOT_INITIALIZED_MESSAGE = "Not initialized by ExpressionSystem().initialize();";

/** The LaTeX text of a tree; the empty text for an empty number. */
export function latexOf(node: Expression): string {
  // Nodes with their own toLatex are asked first; the call passes the node as this, because the
  // method was taken off its object.
  const writer = (node as { toLatex?: () => string }).toLatex;
  if (writer) return writer.call(node);
  if (node instanceof NumberExpression) return node.controller.text;
  // Trimming turns a blank text into the empty string, which callers treat as nothing to show.
  if (node instanceof TextExpression) return node.text.trim();
  return node.toCode();
}

/** Live result of a source holder: a read-only holder that its listener keeps up to date. */
export class ExpressionResultState {
  /**
   * The holder stays the same for the life of the state and only its root is replaced, so a view
   * can stay bound to it.
   */
  readonly resultHolder: ExpressionHolder;

  constructor(
    readonly source: ExpressionHolder,
    makeHolder: (expression: Expression) => ExpressionHolder,
  ) {
    // Checked before anything is created or registered, so a refused start leaves no listener on
    // the source.
    if (!new ExpressionSystem().initialized) throw new Error(NOT_INITIALIZED_MESSAGE);
    this.resultHolder = makeHolder(new TextExpression(""));
    source.listeners.push((_previous, root) => this.update(root));
    // Listeners hear only of later changes, so the value the source already has must be shown
    // here.
    this.show(source.expression);
  }

  private update(root: Expression): void {
    // An emptied source has to clear the result explicitly. Passing it to show would fail to
    // compute a value and leave the old result standing.
    if (latexOf(root) !== "") this.show(root);
    else this.resultHolder.setExpression(new TextExpression(""));
  }

  /** A value that cannot be computed leaves the last result on screen. */
  private show(root: Expression): void {
    try {
      // The value is computed and formatted before setExpression is entered, so a failure in
      // either leaves the holder untouched.
      this.resultHolder.setExpression(ExpressionFormat.formatResult(root.value()));
    } catch {
      // Unfinished or unbound: keep what is shown.
    }
  }
}

export interface ExpressionResultViewProps {
  style: TextStyle;
  source: ExpressionHolder;
  /** Where the fitted result sits across: centred unless "end" (a calculator's display). */
  align?: "center" | "end";
}

/** Fits the result into the space it is given, keeping its aspect ratio. */
function useFit(
  inner: React.RefObject<HTMLDivElement | null>,
  outer: React.RefObject<HTMLDivElement | null>,
) {
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so the result does not appear at the wrong
  // size first.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      // Offset sizes ignore CSS transforms, so the applied scale does not feed back into the
      // measurement. The floor of 10 keeps the divisions below away from zero.
      const w = Math.max(10, i.offsetWidth);
      const h = Math.max(10, i.offsetHeight);
      // The tighter direction wins, and small content is enlarged too: a 200 by 50 result in a 300
      // by 100 box gives min(1.5, 2) = 1.5.
      const s = Math.min(o.clientWidth / w, o.clientHeight / h);
      // A box without width or height yields 0, which would make the result vanish; 1 is used
      // until a real size is known.
      setScale(Number.isFinite(s) && s > 0 ? s : 1);
    };
    fit();
    const observer = new ResizeObserver(fit);
    // Both elements are watched, since the box can be resized and the result can change its length
    // independently.
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, [inner, outer]);
  return scale;
}

/** The formatted value of what a holder is editing, updated as it is typed; a long press offers "Copy". */
export function ExpressionResultView({
  style,
  source,
  align = "center",
}: ExpressionResultViewProps): ReactNode {
  // The initialiser function keeps later renders from building another state, which would push a
  // further listener onto the source.
  const [state] = useState(
    () =>
      new ExpressionResultState(source, (expression) => new ExpressionHolder({ expression, isStatic: true })),
  );
  const snackBars = useContext(SnackBarContext);
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  // A ref, since recording where the pointer went down needs no render.
  const tapPosition = useRef<{ x: number; y: number } | null>(null);
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  const scale = useFit(inner, outer);
  // Holds the pending timer and its starting point; null means no long press is being waited for.
  const press = useRef<{ timer: TimerHandle; x: number; y: number } | null>(null);
  const cancelPress = () => {
    if (press.current) clock().clearTimeout(press.current.timer);
    press.current = null;
  };

  const copy = async () => {
    setMenu(null);
    // Read before the clipboard call is awaited, so typing in the meantime cannot change what is
    // copied.
    const text = latexOf(state.resultHolder.expression);
    try {
      await navigator.clipboard.writeText(text);
    } catch (error) {
      console.error("Copying the result failed", error);
      // Leaves before the message below, so "Copied!" appears only after a successful write.
      return;
    }
    snackBars?.showSnackBar("Copied!", 4000);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a long press anywhere on the result opens its menu.
    <div
      ref={outer}
      className="expression-result-view"
      data-testid="expression-result-view"
      onPointerDownCapture={(e) => {
        const at = { x: e.clientX, y: e.clientY };
        tapPosition.current = at;
        // A second pointer going down restarts the wait, so at most one timer is pending.
        cancelPress();
        const timer = clock().setTimeout(() => {
          // Cleared as the timer fires, so a later move or release finds nothing left to cancel
          // and the menu stays open.
          press.current = null;
          setMenu(tapPosition.current);
        }, LONG_PRESS_MS);
        press.current = { timer, ...at };
      }}
      onPointerMoveCapture={(e) => {
        const p = press.current;
        // Small tremors are tolerated: a move of 12 by 9 is a distance of 15 and keeps the press,
        // 12 by 16 is 20 and cancels it.
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 18) cancelPress();
      }}
      onPointerUpCapture={cancelPress}
      onPointerCancelCapture={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        touchAction: "manipulation",
      }}
    >
      <div
        ref={inner}
        style={{
          position: "absolute",
          ...(align === "end" ? { right: 0 } : { left: "50%" }),
          top: "50%",
          minWidth: 10,
          minHeight: 10,
          transformOrigin: align === "end" ? "right center" : undefined,
          transform:
            align === "end" ? `translateY(-50%) scale(${scale})` : `translate(-50%, -50%) scale(${scale})`,
        }}
      >
        <ExpressionView style={style} holder={state.resultHolder} />
      </div>
      {menu &&
        createPortal(
          <div
            data-testid="result-menu-backdrop"
            style={{ position: "fixed", inset: 0, zIndex: 999 }}
            onPointerDown={(e) => {
              // Presses inside the menu bubble up to here as well; without the comparison they
              // would close it before the click on its item arrives.
              if (e.target === e.currentTarget) setMenu(null);
            }}
          >
            <div
              role="menu"
              style={{
                position: "fixed",
                left: Math.min(menu.x, window.innerWidth - 112),
                top: Math.min(menu.y, window.innerHeight - 64),
                minWidth: 112,
                padding: "8px 0",
                background: "#fff",
                borderRadius: 4,
                boxShadow:
                  "0 5px 5px -3px rgba(0,0,0,0.2), 0 8px 10px 1px rgba(0,0,0,0.14), 0 3px 14px 2px rgba(0,0,0,0.12)",
              }}
            >
              <div
                role="menuitem"
                tabIndex={0}
                data-value="copy"
                onClick={() => void copy()}
                onKeyDown={(e) => {
                  // A div with a menu item role gets no click from the keyboard by itself, so
                  // Enter is handled here.
                  if (e.key === "Enter") void copy();
                }}
                style={{
                  height: 48,
                  lineHeight: "48px",
                  padding: "0 16px",
                  font: "400 16px Roboto, sans-serif",
                }}
              >
                Copy
              </div>
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}
