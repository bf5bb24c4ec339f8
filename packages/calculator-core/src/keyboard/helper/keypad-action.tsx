import { buttonStyleHook, Expression, type TextStyle } from "@calcapp/expression-system";
import { ExpressionView } from "@calcapp/expression-system/view";
import { createContext, type ReactNode, useState } from "react";
import { textStyleCss } from "./css";

/** One palette entry as the keypads see it: what a key inserts and what it shows. */
export interface KeypadAction<E = unknown> {
  readonly insertExpression: E;
  readonly displayExpression: E;
}

export type OnPressed = (args: { buttonText: string }) => void;
export type OnInsert<E = unknown> = (args: { expression: E }) => void;

/** How a palette entry is drawn on a key and named for tests and assistive tools. */
export interface ActionPresenter {
  /** The key's face: the display expression in the function-key style. */
  view(action: KeypadAction): ReactNode;
  /** The advanced keypad's preview: a copy of the display expression in the given style. */
  preview(action: KeypadAction, style: TextStyle): ReactNode;
  /** A stable text naming the entry: its display expression's code. */
  keyText(action: KeypadAction): string;
}

function labelOf(action: KeypadAction): string {
  const display = action.displayExpression;
  if (display instanceof Expression) return display.toCode();
  const label = (action as { label?: unknown }).label;
  return typeof label === "string" ? label : "";
}

/**
 * Draws a display expression as math. The view gets its own copy: a view binds the tree it shows to
 * a holder, and the palette's nodes are shared by every keypad.
 */
function DisplayExpression({ expression, style }: { expression: Expression; style: TextStyle }) {
  const [copy] = useState(() => expression.copy());
  return <ExpressionView expression={copy} style={style} />;
}

/** Palette entries drawn with the expression view; entries without an expression show their label. */
export const expressionActionPresenter: ActionPresenter = {
  view(action) {
    const style = buttonStyleHook.fetchButtonStyleFunctions();
    const display = action.displayExpression;
    if (display instanceof Expression) return <DisplayExpression expression={display} style={style} />;
    return <span style={textStyleCss(style)}>{labelOf(action)}</span>;
  },
  preview(action, style) {
    const display = action.displayExpression;
    if (display instanceof Expression) return <DisplayExpression expression={display} style={style} />;
    return <span style={textStyleCss(style)}>{labelOf(action)}</span>;
  },
  keyText: labelOf,
};

export const ActionPresenterContext = createContext<ActionPresenter>(expressionActionPresenter);
