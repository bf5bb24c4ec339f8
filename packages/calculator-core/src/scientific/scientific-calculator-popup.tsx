import {
  type Expression,
  ExpressionFormat,
  ExpressionHolder,
  NumberExpression,
  TextExpression,
} from "@calcapp/expression-system";
import { useEffect, useState } from "react";
import { TweenAnimation } from "../helper_widgets/animation";
import { Curves } from "../helper_widgets/curves";
import { PageController } from "../helper_widgets/page-view";
import { useBackGuard } from "../keyboard/back-guard";
import { type ArrowAnimation, PopupCalculatorKeyboard } from "../keyboard/popup-calculator-keyboard";
import { NumberDisplay } from "./number-display";

/**
 * What "↓" hands back for a tree: its formatted value, or an empty number without one. The formatted
 * value is built afresh for this call, so nothing else holds it; a copy would drop its digit grouping.
 */
export function popupResult(root: Expression): Expression {
  const formatted = ExpressionFormat.formatResult(root.tryValue());
  return formatted instanceof TextExpression ? new NumberExpression() : formatted;
}

const ARROW_MS = 50;
const RETURN_AFTER_INSERT = { duration: 300, curve: Curves.easeInOut };
const RETURN_ON_BACK = { duration: 100, curve: Curves.easeInOut };

/** A value from 0 to 1 that eases toward its target, taking 50 ms for the whole range. */
export class ArrowTurn implements ArrowAnimation {
  private readonly listeners = new Set<() => void>();
  private target = 0;
  private readonly tween = new TweenAnimation((v) => {
    this.value = v;
    for (const l of [...this.listeners]) l();
  });
  value = 0;

  animateTo(target: number): void {
    const to = Math.min(1, Math.max(0, target));
    if (to === this.target && (this.tween.isAnimating || to === this.value)) return;
    this.target = to;
    this.tween.run(this.value, to, ARROW_MS * Math.abs(to - this.value));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.tween.stop();
    this.listeners.clear();
  }
}

/**
 * One opening of the popup calculator: the edited holder, seeded with the given tree itself, and the
 * pager of its keys. It hands back one value: after the first "↓" it takes no more input.
 */
export class ScientificCalculatorPopupState {
  readonly expressionHolder: ExpressionHolder;
  readonly pageController = new PageController(0);
  readonly animationController = new ArrowTurn();
  private handedBack = false;

  constructor(
    seed: Expression | null | undefined,
    private readonly onResult: (expression: Expression) => void,
  ) {
    this.expressionHolder = new ExpressionHolder({ expression: seed ?? null });
  }

  get hasHandedBack(): boolean {
    return this.handedBack;
  }

  onPressed(key: string): void {
    if (this.handedBack) return;
    if (key === "↓") {
      this.handedBack = true;
      this.onResult(popupResult(this.expressionHolder.expression));
      return;
    }
    this.expressionHolder.onPressed(key);
  }

  /** A palette key: inserted, then the pager goes back to the main keys. */
  insert(template: Expression): void {
    if (this.handedBack) return;
    this.expressionHolder.insert(template);
    void this.pageController.animateToPage(0, RETURN_AFTER_INSERT);
  }

  /** The pager scrolled: the arrow follows. */
  scrolled(): void {
    this.animationController.animateTo(this.pageController.page);
  }

  /** Whether the pager stands at its very start, where back closes the dialog. */
  get atStart(): boolean {
    return this.pageController.pixels === 0;
  }

  /** Back away from the main keys returns to them. */
  back(): void {
    void this.pageController.animateToPage(0, RETURN_ON_BACK);
  }

  dispose(): void {
    this.animationController.dispose();
    this.pageController.dispose();
  }
}

export interface ScientificCalculatorPopupProps {
  /** Called with a fresh tree on "↓"; the receiver owns it. */
  onResult: (expression: Expression) => void;
  /** Becomes the edited root itself: pass a copy. */
  expression?: Expression | null;
}

/** The calculator in which values are typed: the number display over a card of keys. */
export function ScientificCalculatorPopup({ onResult, expression }: ScientificCalculatorPopupProps) {
  const onResultRef = useLatest(onResult);
  // Seeded once: a later seed of the same opening changes nothing.
  const [state] = useState(
    () => new ScientificCalculatorPopupState(expression, (e) => onResultRef.current(e)),
  );
  const [atStart, setAtStart] = useState(true);
  const [handedBack, setHandedBack] = useState(false);
  useEffect(
    () =>
      state.pageController.addListener(() => {
        state.scrolled();
        setAtStart(state.atStart);
      }),
    [state],
  );
  useEffect(() => () => state.dispose(), [state]);
  useBackGuard(!atStart, () => state.back());

  return (
    <div
      data-scientific-calculator-popup=""
      data-handed-back={handedBack ? "true" : "false"}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        // While the dialog closes, nothing more is typed.
        pointerEvents: handedBack ? "none" : undefined,
      }}
    >
      <div style={{ flex: "2 1 0", minHeight: 0 }}>
        <NumberDisplay holder={state.expressionHolder} />
      </div>
      <div
        style={{
          flex: "3 1 0",
          minHeight: 0,
          background: "white",
          borderRadius: 16,
          boxShadow: "0 0 8px 8px rgba(0, 0, 0, 0.05)",
          padding: 5,
        }}
      >
        <PopupCalculatorKeyboard
          pageController={state.pageController}
          animation={state.animationController}
          onPressed={({ buttonText }) => {
            state.onPressed(buttonText);
            if (state.hasHandedBack) setHandedBack(true);
          }}
          onInsert={({ expression: template }) => state.insert(template)}
        />
      </div>
    </div>
  );
}

function useLatest<T>(value: T): { current: T } {
  const [ref] = useState(() => ({ current: value }));
  ref.current = value;
  return ref;
}
