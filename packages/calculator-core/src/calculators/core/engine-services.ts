import { type Expression, ExpressionFormat } from "@calcapp/expression-system";

/*
 * Engine operations that the framework calls by their engine names. They are looked up when called,
 * so the framework builds against an engine that does not offer them yet and fails clearly if used.
 */

interface LatexWriter {
  toLatex(): string;
}

interface ResultFormatter {
  formatResult(value: number | null, options?: { precision?: number }): Expression;
}

function missing(operation: string): never {
  throw new Error(operation + " is not available in this engine");
}

export function toLatex(expression: Expression): string {
  const write = (expression as Expression & Partial<LatexWriter>).toLatex;
  return typeof write === "function" ? write.call(expression) : missing("LaTeX writing");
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
