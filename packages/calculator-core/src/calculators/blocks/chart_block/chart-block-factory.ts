import { ExpressionFactory, NumberExpression } from "@calcapp/expression-system";
import { BlockFactory } from "../../core/block-factory";
import type { BlockHolder } from "../../core/block-holder";
import { AdvanceableBlock } from "../block_types/block";
import { ChartBlock } from "./chart-block";

/** Reads CHART codes: the formula, the lower and the upper bound ("null" when absent), by position. */
export class ChartBlockFactory extends BlockFactory<ChartBlock> {
  override generateBlock(codeName: string, args: string[]): ChartBlock | null {
    if (codeName !== "CHART") return null;
    if (args.length < 3)
      throw new Error("A chart block needs its formula and both bounds: CHART(" + args + ")");
    const bound = (code: string) => (code === ChartBlock.absent ? null : ExpressionFactory.fromCode(code));
    return new ChartBlock(ExpressionFactory.fromCode(args[0]!), bound(args[1]!), bound(args[2]!), {
      advanced: AdvanceableBlock.isAdvanced(args),
    });
  }

  /** A new block over an empty number without bounds, kept only when its setup screen was saved. */
  override async create(holder: BlockHolder): Promise<ChartBlock | null> {
    const block = new ChartBlock(new NumberExpression());
    return (await block.runSetup(holder, { creating: true })) ? block : null;
  }
}
