import { type BlockHolder, type VariableBlock, VariableBlockFactory } from "@calcapp/calculator-core";
import { tutoredVariables } from "./tutored-variables";
import { VariableBlockTutorial } from "./variable-block-tutorial";

/** The kind the page tutorial adds: the entry's ready-made block, or a block through the guided setup. */
export class VariableFactoryTutorial extends VariableBlockFactory {
  constructor(readonly index: number) {
    super();
  }

  override async create(holder: BlockHolder): Promise<VariableBlock | null> {
    const entry = tutoredVariables[this.index];
    if (!entry) throw new RangeError(`No tutored variable at ${this.index}`);
    // A copy, so that a second run never shares one block between two trees.
    if (entry.block) return entry.block.copy() as VariableBlock;
    const block = new VariableBlockTutorial(null, null, "", [], this.index);
    return (await block.runSetup(holder, { creating: true })) ? block : null;
  }
}
