import { type IObservableArray, observable, runInAction } from "mobx";
import type { BlockOutput } from "../../common/outputs/block-output";
import { ExpressionOutput } from "../../common/outputs/expression-output";
import { BlockController, type OutputsOptions } from "../../core/block-controller";
import { ChildBlockHolder } from "../../core/child-block-holder";
import type { Block } from "../block_types/block";
import type { BlocksArrayBlock } from "./blocks-array-block";
import { type ArrayValues, doubleNumber, generateArrayOutputs } from "./blocks-array-outputs";

/** What array controllers share for their aggregates. */
export abstract class BlocksArrayOutputs<
  B extends BlocksArrayBlock = BlocksArrayBlock,
> extends BlockController<B> {
  /** The twelve aggregates over the values, named after the array. */
  generateArrayOutputs(name: string, values: ArrayValues): ExpressionOutput[] {
    return generateArrayOutputs(this, name, values);
  }
}

export const INDEX_OUTPUT_NAME = "iia";
export const INDEX_OUTPUT_TITLE = "Index in array (starting with 1)";

/**
 * The runtime of an array: one child holder per item, which only grows. Items are calculated by their
 * own holders; the enclosing pass only marks this controller calculated.
 */
export abstract class BlocksArrayBlockController<
  B extends BlocksArrayBlock = BlocksArrayBlock,
> extends BlocksArrayOutputs<B> {
  readonly itemHolders: IObservableArray<ChildBlockHolder> = observable.array([], { deep: false });
  /** The same holders, for the aggregates to walk without observing each. */
  protected readonly items: ChildBlockHolder[] = [];

  /** Items are edited through the array's own layout, never in place. */
  get canEditChildren(): boolean {
    return false;
  }

  /** The root block of a new item. */
  abstract generateBlock(): Block;

  /** What the kind does after one item's pass, before the enclosing holder recalculates. */
  abstract onInnerCalculate(item: ChildBlockHolder): void;

  abstract override getOutputs(options?: OutputsOptions): BlockOutput[];

  /** Appends an item over the block (the kind's own by default); its holder schedules its first pass. */
  addItem(block: Block | null = null): ChildBlockHolder {
    const holder = new ChildBlockHolder(
      this,
      block ?? this.generateBlock(),
      (h) => this.onItemCalculated(h),
      {
        overrideIsEditing: this.canEditChildren,
      },
    );
    // Items are never removed, so the position taken now stays the item's.
    const position = this.items.length + 1;
    holder.extraOutputs = [
      new ExpressionOutput(this, INDEX_OUTPUT_NAME, () => doubleNumber(position), INDEX_OUTPUT_TITLE),
    ];
    this.items.push(holder);
    runInAction(() => this.itemHolders.push(holder));
    return holder;
  }

  private onItemCalculated(item: ChildBlockHolder): void {
    this.onInnerCalculate(item);
    // Returns at once while a pass of the enclosing holder runs.
    this.holder.calculate({ origin: this });
  }
}
