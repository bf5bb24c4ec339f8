import { type AdvanceableBlock, IdentifiableBlock } from "../block_types/block";

/** A block whose number formulas can use by the block's name. */
export abstract class ExpressionValuableBlock extends IdentifiableBlock implements AdvanceableBlock {
  readonly advanceable = true;
  advanced = false;
  /** The first value of a new controller, and the default shown beside the block's output. */
  defaultValue: number | null = null;
}
