/*
 * Compares two sides by strict equality with no tolerance, so 0.1 + 0.2 against 0.3 is false, NaN
 * equals nothing, and 0 equals -0.
 */
import type { Expression } from "../../expression";
import { BooleanExpression } from "../../expression_types/boolean-expression";

/** left = right */
export class EqualExpression extends BooleanExpression {
  override get tag(): string {
    return "EQUATION";
  }

  override compare(left: number, right: number): boolean {
    return left === right;
  }

  protected override make(left: Expression | null, right: Expression | null): EqualExpression {
    return new EqualExpression(left, right);
  }

  // LaTeX
  override get sign(): string {
    return "=";
  }
}
