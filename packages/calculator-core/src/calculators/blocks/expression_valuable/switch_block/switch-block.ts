import type { Expression } from "@calcapp/expression-system";
import type { BlockController } from "../../../core/block-controller";
import { ChildBlockHolder } from "../../../core/child-block-holder";
import type { Block } from "../../block_types/block";
import { ColumnBlock } from "../../list_block/column-block";
import { ExpressionValuableBlock } from "../expression-valuable-block";

/** One alternative layout of a switch, with an optional value formula over what the item sees. */
export class SwitchItem {
  constructor(
    public block: Block = new ColumnBlock(),
    public expression: Expression | null = null,
  ) {}

  /**
   * The item's holder under the switch controller. After each of its passes the item's formula, bound
   * to what the item sees, is handed to `onValue`.
   */
  createItem(
    controller: BlockController,
    onValue: (formula: Expression) => void,
    copyFromOther: () => void,
  ): ChildBlockHolder {
    return new ChildBlockHolder(controller, this.block, (holder) => this.onCalculated(holder, onValue), {
      copyFromOther,
    });
  }

  private onCalculated(holder: ChildBlockHolder, onValue: (formula: Expression) => void): void {
    const formula = this.expression;
    if (!formula) return;
    // The item's own blocks first, then the enclosing holder's outputs without the switch's.
    formula.variables = holder.buildOutputVariables(holder.referenceNamesOf(formula));
    onValue(formula);
  }
}

/** A value block that shows one of several item layouts and takes its value from the active one. */
export abstract class SwitchBlock<I extends SwitchItem = SwitchItem> extends ExpressionValuableBlock {
  explanation: string | null;
  items: I[];

  constructor(name: string, title: string, items: I[], explanation: string | null = null) {
    super(name, title);
    this.items = items;
    this.explanation = explanation;
  }

  getExplanation(): string | null {
    return this.explanation;
  }

  setExplanation(explanation: string | null): void {
    this.explanation = explanation;
  }

  /** Also asks the item layouts, so that an advanced block inside an item brings the mode toggle. */
  override any(test: (block: Block) => boolean): boolean {
    if (test(this)) return true;
    for (const item of this.items) if (item.block.any(test)) return true;
    return false;
  }
}
