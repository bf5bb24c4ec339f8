/*
 * Opens two kinds of small dialog through the root dialog navigator and gives a promise of the
 * answer. The confirmation is plain markup whose buttons close it with true or false. The text
 * question is a component with state of its own, which closes with the text once the caller's
 * check accepts it, or with null on Cancel. Both share one box style.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { DialogNavigator } from "../helper/dialog-host";
import { BLACK, ERROR_RED, INTER_M, textButtonStyle, textInputStyle } from "./setup-styles";

/**
 * Left and top put the box's corner at the centre, and the translation moves it back by half its
 * own size, so it stays centred when an error line makes it taller. The const assertion keeps
 * literal types such as "absolute", which the style property requires.
 */
const boxStyle = {
  position: "absolute",
  left: "50%",
  top: "50%",
  transform: "translate(-50%, -50%)",
  width: 280,
  boxSizing: "border-box",
  background: "white",
  borderRadius: 4,
  padding: "24px 24px 8px",
  boxShadow:
    "0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14), 0 9px 46px 8px rgba(0,0,0,.12)",
} as const;

/** An OK / Cancel question; true after OK. */
export async function showConfirmation(title: string): Promise<boolean> {
  const answer = await DialogNavigator.root().open<boolean>(
    (close) => (
      <div data-confirmation="" style={boxStyle}>
        <div style={{ color: BLACK, fontFamily: INTER_M, fontSize: 18, paddingBottom: 16 }}>{title}</div>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
          <button type="button" style={textButtonStyle} onClick={() => close(false)}>
            Cancel
          </button>
          <button type="button" style={textButtonStyle} onClick={() => close(true)}>
            OK
          </button>
        </div>
      </div>
    ),
    { label: title },
  );
  // Anything but an explicit true counts as a refusal, so a dialog that ends without a value does
  // not confirm.
  return answer === true;
}

/**
 * A dialog with one text field; OK is refused while `check` gives a message for the text. Gives the text
 * as typed, or null when cancelled.
 */
export function showTextInput(title: string, check: (text: string) => string | null): Promise<string | null> {
  return DialogNavigator.root().open<string | null>(
    (close) => <TextInputBox title={title} check={check} close={close} />,
    {
      label: title,
    },
  );
}

const TextInputBox = observer(function TextInputBox({
  title,
  check,
  close,
}: {
  title: string;
  /**
   * Null accepts the text; a message refuses it and is shown under the field.
   */
  check: (text: string) => string | null;
  close: (value: string | null) => void;
}) {
  const [text, setText] = useState("");
  // Stays null until the first refused OK, so no error shows while the text is first typed.
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    // The text is checked and handed over untrimmed, so blanks at its ends are for the caller to
    // deal with.
    const message = check(text);
    setError(message);
    if (message === null) close(text);
  };
  return (
    <div data-text-input-dialog="" style={boxStyle}>
      <div style={{ color: BLACK, fontFamily: INTER_M, fontSize: 18, paddingBottom: 12 }}>{title}</div>
      <div style={{ display: "flex" }}>
        <input
          type="text"
          aria-label={title}
          value={text}
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one text
          autoFocus
          onChange={(e) => {
            setText(e.target.value);
            // After a refusal the message follows the typing and goes away once the text is
            // accepted. The check gets the event's value because the text of this render is still
            // the previous one.
            if (error !== null) setError(check(e.target.value));
          }}
          onKeyDown={(e) => {
            // Enter takes the same path as OK, so it cannot get round the check.
            if (e.key === "Enter") confirm();
          }}
          style={{ ...textInputStyle, borderBottomColor: error ? ERROR_RED : undefined }}
        />
      </div>
      {error !== null && (
        <div data-field-error="" style={{ color: ERROR_RED, fontSize: 12, paddingTop: 4 }}>
          {error}
        </div>
      )}
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, paddingTop: 16 }}>
        <button type="button" style={textButtonStyle} onClick={() => close(null)}>
          Cancel
        </button>
        <button type="button" style={textButtonStyle} onClick={confirm}>
          OK
        </button>
      </div>
    </div>
  );
});
