import type { ReactElement } from "react";
import type { ListBlock } from "../blocks/block_types/list-block";
import type { BlockOutput } from "../common/outputs/block-output";
import { BlockController, type OutputsOptions } from "./block-controller";
import type { BlockHolder } from "./block-holder";

/** The controller of a row or column: it owns its children's controllers. */
export abstract class ListBlockController<B extends ListBlock = ListBlock> extends BlockController<B> {
  readonly children: BlockController[];

  constructor(holder: BlockHolder, block: B, parent: ListBlockController | null) {
    super(holder, block, parent);
    this.children = block.children.map((c) => c.createController(holder, this));
  }

  abstract override createWidget(): ReactElement;

  override get leaves(): BlockController[] {
    return this.children.flatMap((c) => c.leaves);
  }

  override getOutputs(options: OutputsOptions = {}): BlockOutput[] {
    const except = options.except ?? null;
    return this.children.filter((c) => c.block !== except).flatMap((c) => c.getOutputs({ except }));
  }
}
