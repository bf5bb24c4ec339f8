import { createContext } from "react";
import type { ExpressionViewState } from "./expression-view";

/**
 * The keyboard host that an expression view finds among its ancestors. Given a view state it shows the
 * keypad for that view and sends its keys to the view's holder; given nothing it hides the keypad.
 */
export interface KeyboardAwareState {
  requestKeyboard(state?: ExpressionViewState): void;
}

/** The nearest enclosing keyboard host; none outside of one. */
export const KeyboardAwareContext = createContext<KeyboardAwareState | null>(null);
