import { BlockFactory } from "../../core/block-factory";
import type { BlockHolder } from "../../core/block-holder";
import { AdvanceableBlock } from "../block_types/block";
import { SpaceBlock } from "./space-block";
import { parseWholeNumber } from "./whole-number";

/** Reads S codes: the gap in pixels, then the advanced flag. */
export class SpaceBlockFactory extends BlockFactory<SpaceBlock> {
  override generateBlock(codeName: string, args: string[]): SpaceBlock | null {
    if (codeName !== "S") return null;
    return new SpaceBlock(parseWholeNumber(args[0]), AdvanceableBlock.isAdvanced(args));
  }

  /** A new 30-pixel gap, kept only when its setup screen was saved. */
  override async create(holder: BlockHolder): Promise<SpaceBlock | null> {
    const block = new SpaceBlock();
    return (await block.runSetup(holder, { creating: true })) ? block : null;
  }
}
