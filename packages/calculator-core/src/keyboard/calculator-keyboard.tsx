import type { Expression } from "@calcapp/expression-system";
import { KeepAlivePage } from "../helper_widgets/keep-alive-page";
import { type PageController, PageView } from "../helper_widgets/page-view";
import { ScientificTheme } from "../scientific/scientific-theme";
import { KeyboardFunctions } from "./helper/keyboard-functions";
import { KeyboardMain } from "./helper/keyboard-main";
import type { OnInsert, OnPressed } from "./helper/keypad-action";
import { type ArrowAnimation, PageArrow } from "./popup-calculator-keyboard";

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
      <PageArrow animation={animation} color={color} />
    </div>
  );
}
