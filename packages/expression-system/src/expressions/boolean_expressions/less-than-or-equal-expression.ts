/*
 * Holds when the left side is smaller or equal: 3 against 3 is true, 4 against 3 is false, and NaN
 * on either side gives false.
 */
import type { Expression } from "../../expression";
import { BooleanExpression } from "../../expression_types/boolean-expression";

/** left ≤ right */
export class LessThanOrEqualExpression extends BooleanExpression {
  override get tag(): string {
    return "LTE";
  }

  override compare(left: number, right: number): boolean {
    return left <= right;
  }

  protected override make(left: Expression | null, right: Expression | null): LessThanOrEqualExpression {
    return new LessThanOrEqualExpression(left, right);
  }

  // LaTeX
  override get sign(): string {
    return "≤";
  }
}
