import {
  ConcatExpression,
  type Expression,
  NumberExpression,
  TextExpression,
} from "@calcapp/expression-system";
import { toLatex } from "../../core/engine-services";

/** True when the expression shows nothing: its LaTeX text is blank. */
export function isBlank(expression: Expression): boolean {
  let latex: string | null = null;
  try {
    latex = toLatex(expression);
  } catch {
    // An engine without LaTeX writing: judge the nodes that can be blank.
  }
  if (latex !== null) return latex.trim() === "";
  if (expression instanceof NumberExpression) return expression.text === "";
  if (expression instanceof TextExpression) return expression.text.trim() === "";
  if (expression instanceof ConcatExpression) return expression.expressions.every(isBlank);
  return false;
}

/** The number of a value, or null for a value that has none or is NaN. */
export function numberOf(expression: Expression | null): number | null {
  const value = expression?.tryValue() ?? null;
  return value === null || Number.isNaN(value) ? null : value;
}
