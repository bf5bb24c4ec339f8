import { type Analytics, printError } from "@calcapp/platform";
import { type IObservableArray, observable, observe, runInAction } from "mobx";
import type { ReactElement } from "react";
import type { Block } from "../blocks/block_types/block";
import type { ListBlock } from "../blocks/block_types/list-block";
import type { BlockOutput } from "../common/outputs/block-output";
import { BlockController, type OutputsOptions } from "./block-controller";
import type { BlockFactory } from "./block-factory";
import type { BlockHolder } from "./block-holder";

/** The controller of a row or column: it owns its children's controllers. */
export abstract class ListBlockController<B extends ListBlock = ListBlock> extends BlockController<B> {
  /** Where the editor's block events go; set by the app. */
  static analytics: Analytics | null = null;

  /** One controller per child block, in the block's order; each has this controller as parent. */
  readonly children: IObservableArray<BlockController>;
  private readonly editBadges = observable.box(false);

  constructor(holder: BlockHolder, block: B, parent: ListBlockController | null) {
    super(holder, block, parent);
    this.children = observable.array(
      block.children.map((c) => c.createController(holder, this)),
      { deep: false },
    );
    // After the caller has finished building the tree.
    queueMicrotask(() => {
      const update = () =>
        runInAction(() => this.editBadges.set(this.parent !== null && this.children.length === 0));
      update();
      observe(this.children, update);
    });
  }

  /** For a layout editor: true while a nested container is empty. */
  get showEditBadges(): boolean {
    return this.editBadges.get();
  }

  abstract override createWidget(): ReactElement;

  override get leaves(): BlockController[] {
    return this.children.flatMap((c) => c.leaves);
  }

  override getOutputs(options: OutputsOptions = {}): BlockOutput[] {
    const except = options.except ?? null;
    return this.children.filter((c) => c.block !== except).flatMap((c) => c.getOutputs({ except }));
  }

  /** Inserts a block of the kind pending in the holder's editor; gives whether one was inserted. */
  async insertAddingBlock(index: number): Promise<boolean> {
    logBlockEvent("new_block_tap");
    const factory = this.holder.addingBlock;
    if (!factory) throw new Error("No block kind is being added");
    const inserted = await this.insert(index, factory);
    this.holder.addingBlock = null;
    return inserted;
  }

  /** Creates a block with the factory (its setup screen may be left) and inserts it. */
  async insert(index: number, factory: BlockFactory): Promise<boolean> {
    const block = await factory.create(this.holder);
    if (!block) return false;
    try {
      await this.insertBlock(index, block);
      return true;
    } catch (error) {
      printError(error);
      return false;
    }
  }

  /** Puts the block at the index and rebuilds the holder's tree; the layout is unchanged on failure. */
  async insertBlock(index: number, block: Block): Promise<void> {
    logBlockEvent("added_block_" + block.constructor.name);
    const blocks = this.block.children;
    if (!Number.isInteger(index) || index < 0 || index > blocks.length) {
      throw new RangeError(`Index ${index} is outside 0..${blocks.length}`);
    }
    blocks.splice(index, 0, block);
    let controller: BlockController | null = null;
    try {
      controller = block.createController(this.holder, this);
      const made = controller;
      runInAction(() => this.children.splice(index, 0, made));
      // A child holder also reports the rebuild to its owner.
      this.holder.recreate();
    } catch (error) {
      blocks.splice(blocks.indexOf(block), 1);
      const at = controller ? this.children.indexOf(controller) : -1;
      if (at >= 0) runInAction(() => this.children.splice(at, 1));
      throw error;
    }
  }
}

function logBlockEvent(name: string): void {
  ListBlockController.analytics?.logEvent(name).catch(printError);
}
