import { BlockFactory } from "../../core/block-factory";
import type { BlockHolder } from "../../core/block-holder";
import { EmptyBlock } from "./empty-block";

/** Reads no code name: empty blocks come from empty codes and unreadable ones. */
export class EmptyBlockFactory extends BlockFactory<EmptyBlock> {
  override generateBlock(): EmptyBlock | null {
    return null;
  }

  override async create(_holder: BlockHolder): Promise<EmptyBlock> {
    return new EmptyBlock();
  }
}
