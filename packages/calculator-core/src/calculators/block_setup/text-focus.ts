import { FocusManager } from "@calcapp/expression-system";
import type { KeyboardAwareState } from "@calcapp/expression-system/view";

/**
 * A text field took the browser's focus: the expression that had the keypad lets it go, so that the
 * keypad closes and the system keyboard types into the field.
 */
export function textFieldFocused(host: KeyboardAwareState | null): void {
  FocusManager.instance.unfocus();
  host?.requestKeyboard();
}
