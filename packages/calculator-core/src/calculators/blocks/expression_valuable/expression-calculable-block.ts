import type { Expression } from "@calcapp/expression-system";
import { blockEdits } from "../../core/block-edits";
import type { CalculableValueBlock } from "../../core/value-block-services";
import { ExpressionValuableBlock } from "./expression-valuable-block";

/** A value block that may compute its value from a formula; without one it is an input. */
export abstract class ExpressionCalculableBlock
  extends ExpressionValuableBlock
  implements CalculableValueBlock
{
  private formula: Expression | null = null;

  get expression(): Expression | null {
    return this.formula;
  }

  /** A formula may be put in place on the block itself: passes then look at every block again. */
  set expression(expression: Expression | null) {
    this.formula = expression;
    blockEdits.count++;
  }

  /** The formula's expression code; only asked of a block that has a formula. */
  get expressionCode(): string {
    if (!this.expression) throw new Error("Block " + this.name + " has no formula");
    return this.expression.toCode();
  }
}
