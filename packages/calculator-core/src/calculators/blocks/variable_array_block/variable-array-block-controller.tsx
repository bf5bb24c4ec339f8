import type { Expression } from "@calcapp/expression-system";
import type { ReactElement } from "react";
import type { BlockOutput } from "../../common/outputs/block-output";
import type { OutputsOptions } from "../../core/block-controller";
import type { BlockHolder } from "../../core/block-holder";
import type { ChildBlockHolder } from "../../core/child-block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import { BlocksArrayBlockController } from "../blocks_array/blocks-array-block-controller";
import { arrayOutputGroup } from "../blocks_array/blocks-array-outputs";
import { VariableBlock } from "../expression_valuable/variable_block/variable-block";
import { VariableBlockController } from "../expression_valuable/variable_block/variable-block-controller";
import type { VariableArrayBlock } from "./variable-array-block";
import { VariableArrayBlockWidget } from "./variable-array-block-widget";

/** The value an item hands to the aggregates, in base units; null while it has none. */
function itemValue(item: ChildBlockHolder): Expression | null {
  const root = item.rootController;
  return root instanceof VariableBlockController ? root.getCurrentValue({ forShowing: false }) : null;
}

/** Items are bare inputs a$0, a$1, ...; a new one is appended when the last gets a value. */
export class VariableArrayBlockController extends BlocksArrayBlockController<VariableArrayBlock> {
  constructor(holder: BlockHolder, block: VariableArrayBlock, parent: ListBlockController | null) {
    super(holder, block, parent);
    for (let i = 0; i < 3; i++) this.addItem();
  }

  override generateBlock(): VariableBlock {
    const k = this.itemHolders.length;
    return new VariableBlock(this.block.name + "$" + k, "#" + k);
  }

  override onInnerCalculate(item: ChildBlockHolder): void {
    const items = this.itemHolders;
    if (items[items.length - 1] !== item) return;
    if (itemValue(item) !== null) this.addItem();
  }

  /** The values of the items that have one, in item order; asked anew each time. */
  values(): Expression[] {
    const values: Expression[] = [];
    for (const item of this.itemHolders) {
      const value = itemValue(item);
      if (value !== null) values.push(value);
    }
    return values;
  }

  override getOutputs(options: OutputsOptions = {}): BlockOutput[] {
    const block = this.block;
    if (options.except === block) return [];
    return [
      arrayOutputGroup(
        this,
        block.name,
        'Functions for "' + block.title + '"',
        { title: "Items count", value: () => this.values().length },
        () => this.values(),
      ),
    ];
  }

  override createWidget(): ReactElement {
    return <VariableArrayBlockWidget controller={this} />;
  }
}
