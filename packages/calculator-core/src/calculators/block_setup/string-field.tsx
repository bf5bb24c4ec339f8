/*
 * Binds a one-line input to a field controller, which owns the text and the error. A keystroke
 * goes to the controller's text setter, which may shorten it and run a live check, and the
 * observer then redraws what was kept. Taking the focus also makes the expression keypad let go.
 */
import { KeyboardAwareContext } from "@calcapp/expression-system/view";
import { observer } from "mobx-react-lite";
import { type InputHTMLAttributes, useContext, useEffect, useId, useRef } from "react";
import { SetupIcon } from "./setup-icons";
import { BLACK, ERROR_RED, GREY, INTER_R, textInputStyle } from "./setup-styles";
import type { StringFieldController } from "./string-field-controller";
import { textFieldFocused } from "./text-focus";

export interface StringFieldProps {
  controller: StringFieldController;
  /** Asks for the focus when first shown, unless another control already has it. */
  autofocus?: boolean;
  /**
   * Suggests an on-screen keyboard to the browser; it does not restrict what can be typed.
   */
  inputMode?: InputHTMLAttributes<HTMLInputElement>["inputMode"];
}

/** A labelled one-line text field on a field controller, with its error under it. */
export const StringField = observer(function StringField({
  controller,
  autofocus = true,
  inputMode,
}: StringFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const host = useContext(KeyboardAwareContext);
  // Ties the label to the input, so that a tap on the label focuses it; two fields on one screen
  // need different ids.
  const id = useId();
  useEffect(() => {
    const active = document.activeElement;
    // With several such fields on a screen, the first effect finds the body active and takes the
    // focus, and the later ones leave it there. On a name and title screen the name gets it.
    if (autofocus && (active === null || active === document.body)) input.current?.focus();
  }, [autofocus]);
  // Null stands for no error: the line under the field is left out and the underline stays grey.
  const error = controller.error;
  return (
    <div data-string-field={controller.label} style={{ paddingTop: 10 }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <label htmlFor={id} style={{ minWidth: 70, color: BLACK, font: `14px ${INTER_R}`, flex: "0 0 auto" }}>
          {controller.label}
        </label>
        <div style={{ width: 10, flex: "0 0 auto" }} />
        <div style={{ flex: "1 1 auto", display: "flex", alignItems: "center", minWidth: 0 }}>
          <input
            ref={input}
            id={id}
            type="text"
            aria-label={controller.label.trim()}
            aria-invalid={error !== null}
            placeholder={controller.hint}
            value={controller.text}
            inputMode={inputMode}
            onChange={(e) => {
              // The input shows the controller's text, not the raw typing: in a name field "abcd"
              // comes back as "abc".
              controller.text = e.target.value;
            }}
            onFocus={() => textFieldFocused(host)}
            style={{
              ...textInputStyle,
              borderBottomColor: error !== null ? ERROR_RED : "rgba(0, 0, 0, 0.42)",
            }}
          />
          <span style={{ marginLeft: -24, pointerEvents: "none" }}>
            <SetupIcon name="edit" size={20} color={GREY} />
          </span>
        </div>
      </div>
      {error !== null && (
        <div data-field-error="" style={{ color: ERROR_RED, fontSize: 12, paddingTop: 4, marginLeft: 80 }}>
          {error}
        </div>
      )}
    </div>
  );
});
