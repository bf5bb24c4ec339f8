import { BlockFactory } from "../../core/block-factory";
import type { BlockHolder } from "../../core/block-holder";
import { StringExtractor } from "../../core/string-extractor";
import { VariableArrayBlock } from "./variable-array-block";

/** Reads VARARRAY codes: the bare name, then the quoted title. */
export class VariableArrayBlockFactory extends BlockFactory<VariableArrayBlock> {
  override generateBlock(codeName: string, args: string[]): VariableArrayBlock | null {
    if (codeName !== "VARARRAY") return null;
    return new VariableArrayBlock(args[0] ?? "", StringExtractor.extractString(args[1] ?? ""));
  }

  /** A new array, kept only when its setup screen was saved. */
  override async create(holder: BlockHolder): Promise<VariableArrayBlock | null> {
    const block = new VariableArrayBlock("", "");
    return (await block.runSetup(holder, { creating: true })) ? block : null;
  }
}
