import { ExpressionFactory, NumberExpression } from "@calcapp/expression-system";
import { BlockFactory } from "../../core/block-factory";
import type { BlockHolder } from "../../core/block-holder";
import { AdvanceableBlock } from "../block_types/block";
import { ExpressionBlock } from "./expression-block";

/** Reads EXPR codes: the formula, then the advanced flag and the two display flags in any order. */
export class ExpressionBlockFactory extends BlockFactory<ExpressionBlock> {
  override generateBlock(codeName: string, args: string[]): ExpressionBlock | null {
    if (codeName !== "EXPR") return null;
    if (args.length < 1) throw new Error("An expression block needs its formula: EXPR()");
    // A flag holds only in exactly this form; any other text after the colon leaves it off.
    return new ExpressionBlock(ExpressionFactory.fromCode(args[0]!), {
      showSolution: args.includes(ExpressionBlock.showSolutionKey + ":true"),
      showValues: args.includes(ExpressionBlock.showValuesKey + ":true"),
      advanced: AdvanceableBlock.isAdvanced(args),
    });
  }

  /** A new block over an empty number, kept only when its setup screen was saved. */
  override async create(holder: BlockHolder): Promise<ExpressionBlock | null> {
    const block = new ExpressionBlock(new NumberExpression());
    return (await block.runSetup(holder, { creating: true })) ? block : null;
  }
}
