/*
 * Holds when the left side is larger or equal: 2 against 2 is true, 1 against 2 is false, and NaN
 * on either side gives false.
 */
import type { Expression } from "../../expression";
import { BooleanExpression } from "../../expression_types/boolean-expression";

/** left ≥ right */
export class GreaterThanOrEqualExpression extends BooleanExpression {
  override get tag(): string {
    return "GTE";
  }

  override compare(left: number, right: number): boolean {
    return left >= right;
  }

  protected override make(left: Expression | null, right: Expression | null): GreaterThanOrEqualExpression {
    return new GreaterThanOrEqualExpression(left, right);
  }

  // LaTeX
  override get sign(): string {
    return "≥";
  }
}
