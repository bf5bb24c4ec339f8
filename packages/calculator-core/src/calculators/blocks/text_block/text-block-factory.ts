import { parseDecimal } from "@calcapp/expression-system";
import { BlockFactory } from "../../core/block-factory";
import type { BlockHolder } from "../../core/block-holder";
import { StringExtractor } from "../../core/string-extractor";
import { AdvanceableBlock } from "../block_types/block";
import { parseWholeNumber } from "../space_block/whole-number";
import { TextBlock } from "./text-block";

/** Reads T codes: the quoted text, bold, size and the extra number, then the advanced flag. */
export class TextBlockFactory extends BlockFactory<TextBlock> {
  override generateBlock(codeName: string, args: string[]): TextBlock | null {
    if (codeName !== "T") return null;
    if (args.length < 4) throw new Error("A text block needs four arguments: T(" + args.join(",") + ")");
    return new TextBlock(StringExtractor.extractString(args[0]!), {
      bold: args[1] === "true",
      size: parseDecimal(args[2]!),
      extra: parseWholeNumber(args[3]),
      advanced: AdvanceableBlock.isAdvanced(args),
    });
  }

  /** A new empty text, kept only when its setup screen was saved. */
  override async create(holder: BlockHolder): Promise<TextBlock | null> {
    const block = new TextBlock("");
    return (await block.runSetup(holder, { creating: true })) ? block : null;
  }
}
