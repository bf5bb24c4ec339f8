import { buttonStyleHook, type TextStyle } from "@calcapp/expression-system";
import { createContext, type ReactNode } from "react";
import { textStyleCss } from "./css";

/** One palette entry as the keypads see it: what a key inserts and what it shows. */
export interface KeypadAction<E = unknown> {
  readonly insertExpression: E;
  readonly displayExpression: E;
}

export type OnPressed = (args: { buttonText: string }) => void;
export type OnInsert<E = unknown> = (args: { expression: E }) => void;

/**
 * How a palette entry is drawn on a key and named for tests and assistive tools. The palette draws
 * its own entries; the keypads stay free of expression drawing.
 */
export interface ActionPresenter {
  /** The key's face: the display expression in the function-key style. */
  view(action: KeypadAction): ReactNode;
  /** The advanced keypad's preview: a copy of the display expression in the given style. */
  preview(action: KeypadAction, style: TextStyle): ReactNode;
  /** A stable text naming the entry. */
  keyText(action: KeypadAction): string;
}

function codeOf(action: KeypadAction): string {
  const display = action.displayExpression as { toCode?: () => string } | null;
  if (display && typeof display.toCode === "function") return display.toCode();
  const label = (action as { label?: unknown }).label;
  return typeof label === "string" ? label : "";
}

/** Draws an entry's name as text: enough for entries that carry a plain label. */
export const textActionPresenter: ActionPresenter = {
  view(action) {
    return <span style={textStyleCss(buttonStyleHook.fetchButtonStyleFunctions())}>{codeOf(action)}</span>;
  },
  preview(action, style) {
    return <span style={textStyleCss(style)}>{codeOf(action)}</span>;
  },
  keyText: codeOf,
};

export const ActionPresenterContext = createContext<ActionPresenter>(textActionPresenter);
