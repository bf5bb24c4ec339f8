import type { Expression } from "@calcapp/expression-system";
import type { BlockOutput } from "../../common/outputs/block-output";
import { ExpressionOutput } from "../../common/outputs/expression-output";
import type { BlockHolder } from "../../core/block-holder";
import { ChildBlockHolder } from "../../core/child-block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import { type AdvanceableBlock, Block, type SetupPage } from "../block_types/block";
import { ChartBlockController } from "./chart-block-controller";
import { ChartSetup } from "./chart-setup";

/** The graph of a formula in x over a range of x, sampled again after every pass. */
export class ChartBlock extends Block implements AdvanceableBlock {
  /** Written in place of an absent bound. */
  static readonly absent = "null";

  readonly advanceable = true;
  expression: Expression;
  /** The lower bound of x; -100 when absent. */
  xMin: Expression | null;
  /** The upper bound of x; 100 when absent. */
  xMax: Expression | null;
  advanced: boolean;

  constructor(
    expression: Expression,
    xMin: Expression | null = null,
    xMax: Expression | null = null,
    options: { advanced?: boolean } = {},
  ) {
    super();
    this.expression = expression;
    this.xMin = xMin;
    this.xMax = xMax;
    this.advanced = options.advanced ?? false;
  }

  override get codeName(): string {
    return "CHART";
  }

  override get codeParams(): string[] {
    return [
      this.expression.toCode(),
      this.xMin?.toCode() ?? ChartBlock.absent,
      this.xMax?.toCode() ?? ChartBlock.absent,
    ];
  }

  override createController(holder: BlockHolder, parent: ListBlockController | null): ChartBlockController {
    return new ChartBlockController(holder, this, parent);
  }

  /** The outputs of the other blocks of its holder, then x, so that the keypad's bar offers it. */
  setupOutputs(holder: BlockHolder): BlockOutput[] {
    const outputs =
      holder instanceof ChildBlockHolder
        ? holder.getOutputs({ except: this })
        : holder.rootController.getOutputs({ except: this });
    return [...outputs, new ExpressionOutput(null, "x", () => null, "x")];
  }

  override getSetupPage(holder: BlockHolder): SetupPage {
    return new ChartSetup(this, holder, this.setupOutputs(holder)).page();
  }
}
