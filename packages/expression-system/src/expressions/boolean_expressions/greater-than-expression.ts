/*
 * Holds when the left side is strictly larger: 3 against 2 is true, 2 against 2 is false, and NaN
 * on either side gives false.
 */
import type { Expression } from "../../expression";
import { BooleanExpression } from "../../expression_types/boolean-expression";

/** left > right */
export class GreaterThanExpression extends BooleanExpression {
  override get tag(): string {
    return "GT";
  }

  override compare(left: number, right: number): boolean {
    return left > right;
  }

  protected override make(left: Expression | null, right: Expression | null): GreaterThanExpression {
    return new GreaterThanExpression(left, right);
  }

  // LaTeX
  override get sign(): string {
    return ">";
  }
}
