/*
 * Holds when the left side is strictly smaller: 2 against 3 is true, 3 against 3 is false, and NaN
 * on either side gives false.
 */
import type { Expression } from "../../expression";
import { BooleanExpression } from "../../expression_types/boolean-expression";

/** left < right */
export class LessThanExpression extends BooleanExpression {
  override get tag(): string {
    return "LT";
  }

  override compare(left: number, right: number): boolean {
    return left < right;
  }

  protected override make(left: Expression | null, right: Expression | null): LessThanExpression {
    return new LessThanExpression(left, right);
  }

  // LaTeX
  override get sign(): string {
    return "<";
  }
}
