import { ExpressionFactory } from "@calcapp/expression-system";
import { BlockFactory } from "../../core/block-factory";
import type { BlockHolder } from "../../core/block-holder";
import { StringExtractor } from "../../core/string-extractor";
import { ColumnBlock } from "../list_block/column-block";
import { CustomArrayBlock } from "./custom-array-block";

/** Reads CUSARRAY codes: the bare name, the quoted title, the sub-layout's code and the result or "null". */
export class CustomArrayBlockFactory extends BlockFactory<CustomArrayBlock> {
  override generateBlock(codeName: string, args: string[]): CustomArrayBlock | null {
    if (codeName !== "CUSARRAY") return null;
    const result = args[3];
    return new CustomArrayBlock(
      args[0] ?? "",
      StringExtractor.extractString(args[1] ?? ""),
      BlockFactory.generateLayout(args[2] ?? ""),
      result === undefined || result === "null" ? null : ExpressionFactory.fromCode(result),
    );
  }

  /** A new array over an empty column, without a result; kept only when its setup screen was saved. */
  override async create(holder: BlockHolder): Promise<CustomArrayBlock | null> {
    const block = new CustomArrayBlock("", "", new ColumnBlock());
    return (await block.runSetup(holder, { creating: true })) ? block : null;
  }
}
