import { type ExpressionHolder, FocusManager } from "@calcapp/expression-system";
import { ExpressionResultView, ExpressionScrollView, ExpressionView } from "@calcapp/expression-system/view";
import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { ScientificTheme } from "./scientific-theme";

/**
 * The live result of a holder over its editable expression, each half of the height. It never asks
 * for the page keyboard: the calculator around it has keys of its own.
 */
export function NumberDisplay({ holder }: { holder: ExpressionHolder }) {
  const theme = ScientificTheme.instance;
  const scroller = useRef<HTMLDivElement>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => holder.subscribe(rerender), [holder]);
  useEffect(() => FocusManager.instance.subscribe(rerender), []);
  // A long expression scrolls sideways; the caret stays in sight as it moves.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return;
    const caret = box.querySelector(".expression-caret");
    if (!caret) return;
    // Only this box scrolls, never the page around it.
    const b = box.getBoundingClientRect();
    const c = caret.getBoundingClientRect();
    if (c.right > b.right - 8) box.scrollLeft += c.right - b.right + 8;
    else if (c.left < b.left + 8) box.scrollLeft -= b.left + 8 - c.left;
  });
  return (
    <div
      data-number-display=""
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch", height: "100%" }}
    >
      <div data-testid="number-display-result" style={{ flex: "1 1 0", minHeight: 0, display: "flex" }}>
        <ExpressionResultView style={theme.resultStyle} source={holder} align="end" />
      </div>
      <ExpressionScrollView
        scrollRef={scroller}
        data-testid="number-display-expression"
        style={{ flex: "1 1 0", minHeight: 0, width: "100%", touchAction: "pan-x" }}
      >
        <ExpressionView style={theme.expressionStyle} holder={holder} useGlobalKeyboard={false} />
      </ExpressionScrollView>
    </div>
  );
}
