import { BlockFactory } from "../../core/block-factory";
import type { BlockHolder } from "../../core/block-holder";
import { AdvanceableBlock } from "../block_types/block";
import { ImageBlock } from "./image-block";

/** Reads IMG codes: the picture's id as it stands, then the advanced flag. */
export class ImageBlockFactory extends BlockFactory<ImageBlock> {
  override generateBlock(codeName: string, args: string[]): ImageBlock | null {
    if (codeName !== "IMG") return null;
    const id = args[0];
    return new ImageBlock(id === undefined || id === "" ? null : id, {
      advanced: AdvanceableBlock.isAdvanced(args),
    });
  }

  /** A new block without a picture, kept only when its setup screen was saved. */
  override async create(holder: BlockHolder): Promise<ImageBlock | null> {
    const block = new ImageBlock();
    return (await block.runSetup(holder, { creating: true })) ? block : null;
  }
}
