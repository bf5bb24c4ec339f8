import type { Expression } from "@calcapp/expression-system";
import type { IdentifiableBlock } from "../blocks/block_types/block";
import type { BlockController } from "./block-controller";

/*
 * What the holder relies on of the value blocks. The value block kinds implement these; the holder
 * recognises them by their markers, so it needs no import of the kinds themselves.
 */

/** A value block that may compute its value from a formula (variables, sliders). */
export interface CalculableValueBlock extends IdentifiableBlock {
  /** The formula; null makes the block an input. */
  expression: Expression | null;
  /** Set on variable blocks marked read-only; the lock rule never opens them. */
  readonly?: boolean;
}

/** The controller of a calculable value block. */
export interface CalculableValueController extends BlockController<CalculableValueBlock> {
  readonly isCalculableValueController: true;
  locked: boolean;
  inputEnabled: boolean;
  /** Picks the block that is recalculated in reverse when this one is typed into. */
  updateReactingBlock(): void;
}

export function isCalculableValueController(c: BlockController): c is CalculableValueController {
  return (c as unknown as Partial<CalculableValueController>).isCalculableValueController === true;
}

/** Controllers whose formulas follow a renamed input (expression blocks and variable blocks). */
export interface InputNameRenaming {
  readonly renamesInputNames: true;
  /** The formulas whose variable references take the new name. */
  formulasForRenaming(): Expression[];
}

export function isInputNameRenaming(c: BlockController): c is BlockController & InputNameRenaming {
  return (c as Partial<InputNameRenaming>).renamesInputNames === true;
}
