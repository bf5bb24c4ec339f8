import { type Expression, ExpressionFormat } from "@calcapp/expression-system";

/* Engine operations that the blocks call. */

export function toLatex(expression: Expression): string {
  return expression.toLatex();
}

export function formatResult(value: number | null, options: { precision?: number } = {}): Expression {
  return ExpressionFormat.formatResult(value, options);
}

/** Given that the expression equals the target, an expression for the variable; null when none. */
export function invert(expression: Expression, variableName: string, target: Expression): Expression | null {
  return expression.invert(variableName, target);
}
