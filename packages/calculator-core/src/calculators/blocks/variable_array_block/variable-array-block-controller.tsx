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

const FOR_FORMULAS = Object.freeze({ forShowing: false });

/**
 * What an item's input gave the aggregates, kept while the input's revision stays the same: the value
 * changes only with the revision, so reading it again would give an equal tree.
 */
interface ItemValue {
  input: VariableBlockController;
  revision: number;
  tree: Expression | null;
  number: number | null;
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
    const items = this.items;
    if (items[items.length - 1] !== item) return;
    if (this.itemValue(items.length - 1) !== null) this.addItem();
  }

  /** By item position, as `items`. */
  private readonly known: (ItemValue | undefined)[] = [];

  /** The value in base units and the number of the item at the position; null while it has none. */
  private itemValue(position: number): ItemValue | null {
    const root = this.items[position]!.rootController;
    let known = this.known[position];
    if (known === undefined || known.input !== root || known.revision !== root.valueRevision) {
      if (!(root instanceof VariableBlockController)) return null;
      const revision = root.valueRevision;
      const tree = root.getCurrentValue(FOR_FORMULAS);
      known = { input: root, revision, tree, number: tree?.tryValue() ?? null };
      this.known[position] = known;
    }
    return known.tree === null ? null : known;
  }

  /**
   * The values of the items that have one, in item order. Owned values are copies, so that the items
   * keep the trees they hand to formulas.
   */
  values(owned = false): Expression[] {
    const values: Expression[] = [];
    const items = this.items;
    for (let i = 0; i < items.length; i++) {
      const value = this.itemValue(i);
      if (value !== null) values.push(owned ? value.tree!.copy() : value.tree!);
    }
    return values;
  }

  /** The numbers of the same values. */
  numbers(): (number | null)[] {
    const numbers: (number | null)[] = [];
    const items = this.items;
    for (let i = 0; i < items.length; i++) {
      const value = this.itemValue(i);
      if (value !== null) numbers.push(value.number);
    }
    return numbers;
  }

  override getOutputs(options: OutputsOptions = {}): BlockOutput[] {
    const block = this.block;
    if (options.except === block) return [];
    return [
      arrayOutputGroup(
        this,
        block.name,
        'Functions for "' + block.title + '"',
        { title: "Items count", value: () => this.numbers().length },
        (owned) => this.values(owned),
        () => this.numbers(),
      ),
    ];
  }

  override createWidget(): ReactElement {
    return <VariableArrayBlockWidget controller={this} />;
  }
}
