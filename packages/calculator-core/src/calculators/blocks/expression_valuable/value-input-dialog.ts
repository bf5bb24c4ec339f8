import type { Expression } from "@calcapp/expression-system";

/**
 * The popup calculator as the value blocks see it: seeded with a copy of the current value, it hands
 * the confirmed value to `onResult` and closes; closing without a value calls nothing.
 */
export interface ValueInputDialog {
  show(
    onResult: (value: Expression) => void,
    options: { initialExpression?: Expression | null },
  ): Promise<void>;
}

let dialog: ValueInputDialog | null = null;

/** The popup calculator sets itself here when it is loaded; tests set a fake. */
export function setValueInputDialog(next: ValueInputDialog | null): void {
  dialog = next;
}

export function valueInputDialog(): ValueInputDialog | null {
  return dialog;
}
