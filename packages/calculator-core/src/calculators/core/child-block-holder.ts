import type { ReactElement } from "react";
import type { Block } from "../blocks/block_types/block";
import type { BlockOutput } from "../common/outputs/block-output";
import type { BlockController, OutputsOptions } from "./block-controller";
import { BlockHolder } from "./block-holder";

/**
 * The holder of a switch item's or array item's tree. It sees the outputs of the holder above it and
 * reports each of its passes, and each rebuild, to its owner.
 */
export class ChildBlockHolder extends BlockHolder {
  onCalculated: (holder: ChildBlockHolder) => void;
  /** Kept for the owner's editing tools. */
  copyFromOther: (() => void) | null;
  overrideIsEditing: boolean | null;
  private extra: BlockOutput[] | null = null;

  constructor(
    owner: BlockController,
    block: Block,
    onCalculated: (holder: ChildBlockHolder) => void,
    options: { copyFromOther?: (() => void) | null; overrideIsEditing?: boolean | null } = {},
  ) {
    super(block, {}, owner);
    this.onCalculated = onCalculated;
    this.copyFromOther = options.copyFromOther ?? null;
    this.overrideIsEditing = options.overrideIsEditing ?? null;
  }

  get owner(): BlockController {
    return this.ownerController!;
  }

  override get isEditing(): boolean {
    return this.overrideIsEditing ?? this.owner.holder.isEditing;
  }

  /** Outputs the owner adds for this item, offered before the item's own. */
  get extraOutputs(): BlockOutput[] | null {
    return this.extra;
  }

  set extraOutputs(outputs: BlockOutput[] | null) {
    this.extra = outputs;
    this.invalidateOutputs();
  }

  override calculate(options: { origin?: BlockController | null } = {}): void {
    super.calculate(options);
    this.onCalculated(this);
  }

  override recreate(): ReactElement | null {
    const widget = super.recreate();
    this.onCalculated(this);
    return widget;
  }

  /** Extra outputs, then the item's own, then the enclosing holder's without the owner's. */
  override getOutputs(options: OutputsOptions = {}): BlockOutput[] {
    return [
      ...(this.extra ?? []),
      ...this.rootController.getOutputs({ except: options.except ?? null }),
      ...this.owner.holder.getOutputs({ except: this.owner.block }),
    ];
  }

  protected override lookupOutputs(): BlockOutput[] {
    return this.getOutputs();
  }
}
