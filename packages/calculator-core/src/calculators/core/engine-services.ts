import { type Expression, ExpressionFormat } from "@calcapp/expression-system";

/*
 * Engine operations that the blocks call. Result formatting is looked up when called, so the blocks
 * build against an engine that does not offer it yet and fail clearly if it is used.
 */

interface ResultFormatter {
  formatResult(value: number | null, options?: { precision?: number }): Expression;
}

function missing(operation: string): never {
  throw new Error(operation + " is not available in this engine");
}

export function toLatex(expression: Expression): string {
  return expression.toLatex();
}

export function formatResult(value: number | null, options: { precision?: number } = {}): Expression {
  const format = (ExpressionFormat as unknown as Partial<ResultFormatter>).formatResult;
  return typeof format === "function"
    ? format.call(ExpressionFormat, value, options)
    : missing("Result formatting");
}

/** Given that the expression equals the target, an expression for the variable; null when none. */
export function invert(expression: Expression, variableName: string, target: Expression): Expression | null {
  return expression.invert(variableName, target);
}
