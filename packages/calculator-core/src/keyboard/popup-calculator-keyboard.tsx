import type { Expression } from "@calcapp/expression-system";
import { useEffect, useState } from "react";
import { KeepAlivePage } from "../helper_widgets/keep-alive-page";
import { type PageController, PageView } from "../helper_widgets/page-view";
import { KeyboardFunctions } from "./helper/keyboard-functions";
import { KeyboardMainDialog } from "./helper/keyboard-main-dialog";
import type { OnInsert, OnPressed } from "./helper/keypad-action";

/** A value from 0 to 1 that the pager drives; it turns the page arrow. */
export interface ArrowAnimation {
  readonly value: number;
  subscribe(listener: () => void): () => void;
}

/**
 * The popup calculator's keys: the main keys and two pages of functions, paged vertically, with an
 * arrow at the bottom that points up once the pager has left the main keys.
 */
export function PopupCalculatorKeyboard({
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
  return (
    <div data-popup-calculator-keyboard="" style={{ position: "relative", width: "100%", height: "100%" }}>
      <PageView controller={pageController} vertical>
        <KeepAlivePage>
          <KeyboardMainDialog onPressed={onPressed} />
        </KeepAlivePage>
        <KeepAlivePage>
          <KeyboardFunctions dialog page={0} onInsert={onInsert as OnInsert} />
        </KeepAlivePage>
        <KeepAlivePage>
          <KeyboardFunctions dialog page={1} onInsert={onInsert as OnInsert} />
        </KeepAlivePage>
      </PageView>
      <PageArrow animation={animation} color="black" />
    </div>
  );
}

/** The arrow at the bottom of a paged keypad, turned by the pager from down (main keys) to up. */
export function PageArrow({ animation, color }: { animation: ArrowAnimation; color: string }) {
  const [turn, setTurn] = useState(animation.value);
  useEffect(() => animation.subscribe(() => setTurn(animation.value)), [animation]);
  return (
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
  );
}
