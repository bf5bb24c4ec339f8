import { type ReactNode, useContext } from "react";
import type { CalculatorButtonStyle } from "../../scientific/scientific-theme";
import { textStyleCss } from "./css";
import { ActionPresenterContext, type KeypadAction, type OnInsert, type OnPressed } from "./keypad-action";
import { usePressGesture } from "./press-gesture";
import { StretchToFill } from "./stretch-to-fill";

export type CalculatorButtonProps =
  | { buttonText: string; onPressed: OnPressed; style: CalculatorButtonStyle }
  | { action: KeypadAction; onInsert: OnInsert; dialog: boolean };

/** Backspace held down clears the whole expression. */
const backspace = "⌫";

/** One key: fills its cell, takes taps anywhere in it, and stretches its label to the cell. */
export function CalculatorButton(props: CalculatorButtonProps) {
  const presenter = useContext(ActionPresenterContext);
  let child: ReactNode;
  let inset: number;
  let keyText: string;
  let onTap: () => void;
  let onLongPress: (() => void) | undefined;
  if ("buttonText" in props) {
    const { buttonText, onPressed, style } = props;
    keyText = buttonText;
    child = (
      <span style={{ ...textStyleCss(style.style), fontSize: 80, lineHeight: "normal" }}>{buttonText}</span>
    );
    inset = 10;
    onTap = () => onPressed({ buttonText });
    if (buttonText === backspace) onLongPress = () => onPressed({ buttonText: "C" });
  } else {
    const { action, onInsert, dialog } = props;
    keyText = presenter.keyText(action);
    child = presenter.view(action);
    inset = dialog ? 1 : 20;
    onTap = () => onInsert({ expression: action.insertExpression });
  }
  const handlers = usePressGesture(onTap, onLongPress);
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={keyText}
      data-key={keyText}
      className="calculator-button"
      {...handlers}
      onContextMenu={(e) => e.preventDefault()}
      // Keys never take the focus from what is being edited.
      onMouseDown={(e) => e.preventDefault()}
      // The press gesture has handled the tap: no emulated mouse events and click follow a touch, each of
      // which would hit-test the page and lay it out again before the key's frame.
      onTouchEnd={(e) => {
        if (e.cancelable) e.preventDefault();
      }}
      style={{
        position: "absolute",
        inset: 0,
        margin: 0,
        padding: 0,
        border: "none",
        font: "inherit",
        background: "transparent",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        WebkitTapHighlightColor: "transparent",
        cursor: "pointer",
      }}
    >
      <StretchToFill inset={inset}>{child}</StretchToFill>
    </button>
  );
}
