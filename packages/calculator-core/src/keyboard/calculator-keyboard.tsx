import type { Expression } from "@calcapp/expression-system";
import { useEffect, useState } from "react";
import { KeepAlivePage } from "../helper_widgets/keep-alive-page";
import { type PageController, PageView } from "../helper_widgets/page-view";
import { ScientificTheme } from "../scientific/scientific-theme";
import { KeyboardFunctions } from "./helper/keyboard-functions";
import { KeyboardMain } from "./helper/keyboard-main";
import type { OnInsert, OnPressed } from "./helper/keypad-action";
import type { ArrowAnimation } from "./popup-calculator-keyboard";

/**
 * The full-page calculator's keys: the main keys (with "⎌" to the history) and two pages of
 * functions, paged vertically, with an arrow at the bottom that points up away from the main keys.
 */
export function CalculatorKeyboard({
  pageController,
  animation,
  onPressed,
  onInsert,
}: {
  pageController: PageController;
  animation: ArrowAnimation;
  onPressed: OnPressed;
  onInsert: OnInsert<Expression>;
}) {
  const [turn, setTurn] = useState(animation.value);
  useEffect(() => animation.subscribe(() => setTurn(animation.value)), [animation]);
  const color = ScientificTheme.instance.buttonStyleNumbers.style.color ?? "black";
  return (
    <div data-calculator-keyboard="" style={{ position: "relative", width: "100%", height: "100%" }}>
      <PageView controller={pageController} vertical>
        <KeepAlivePage>
          <KeyboardMain onPressed={onPressed} />
        </KeepAlivePage>
        <KeepAlivePage>
          <KeyboardFunctions dialog={false} page={0} onInsert={onInsert as OnInsert} />
        </KeepAlivePage>
        <KeepAlivePage>
          <KeyboardFunctions dialog={false} page={1} onInsert={onInsert as OnInsert} />
        </KeepAlivePage>
      </PageView>
      <svg
        data-testid="page-arrow"
        data-turn={turn.toFixed(2)}
        width="24"
        height="24"
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{
          position: "absolute",
          left: "50%",
          bottom: 0,
          transform: `translateX(-50%) rotate(${turn * 180}deg)`,
          pointerEvents: "none",
        }}
      >
        <path d="M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z" fill={color} />
      </svg>
    </div>
  );
}
