import { createContext } from "react";
import type { ExpressionViewState } from "./expression-view";

/** What a keyboard request asks for; every request replaces all of the previous one. */
export interface KeyboardRequest {
  /** The view whose holder receives the keys. */
  state?: ExpressionViewState;
  /** For a text field: inserts a reference to an output, given its description and name. */
  onStringInsert?: (description: string, name: string) => void;
  /** Extra outputs offered in the bar of insertable outputs. */
  additionalOutputs?: readonly unknown[];
}

/**
 * The keyboard host that an expression view finds among its ancestors. Given a view state it shows the
 * keypad for that view and sends its keys to the view's holder; given nothing it hides the keypad.
 */
export interface KeyboardAwareState {
  requestKeyboard(request?: KeyboardRequest): void;
}

/** The nearest enclosing keyboard host; none outside of one. */
export const KeyboardAwareContext = createContext<KeyboardAwareState | null>(null);
