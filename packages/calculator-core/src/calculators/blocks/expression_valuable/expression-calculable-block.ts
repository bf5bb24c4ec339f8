import type { Expression } from "@calcapp/expression-system";
import type { CalculableValueBlock } from "../../core/value-block-services";
import { ExpressionValuableBlock } from "./expression-valuable-block";

/** A value block that may compute its value from a formula; without one it is an input. */
export abstract class ExpressionCalculableBlock
  extends ExpressionValuableBlock
  implements CalculableValueBlock
{
  expression: Expression | null = null;

  /** The formula's expression code; only asked of a block that has a formula. */
  get expressionCode(): string {
    if (!this.expression) throw new Error("Block " + this.name + " has no formula");
    return this.expression.toCode();
  }
}
