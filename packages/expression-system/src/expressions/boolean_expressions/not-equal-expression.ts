/*
 * Holds when the sides differ under strict inequality, the exact opposite of EqualExpression's
 * test: 2 against 3 is true, 0 against -0 is false, with no rounding tolerance.
 */
import type { Expression } from "../../expression";
import { BooleanExpression } from "../../expression_types/boolean-expression";

/** left ≠ right; true when either side is NaN */
export class NotEqualExpression extends BooleanExpression {
  override get tag(): string {
    return "NOTEQUAL";
  }

  override compare(left: number, right: number): boolean {
    return left !== right;
  }

  protected override make(left: Expression | null, right: Expression | null): NotEqualExpression {
    return new NotEqualExpression(left, right);
  }

  // LaTeX
  override get sign(): string {
    return "≠";
  }
}
