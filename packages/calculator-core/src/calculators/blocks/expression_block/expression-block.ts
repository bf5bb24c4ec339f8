/*
 * Holds the data of a formula block and turns it back into its code. The factory builds it from a
 * code, the controller copies its formula at each pass, and the setup screen replaces the formula
 * and the display flags on saving. The block's own formula is thereby kept free of values; they
 * are filled into the controller's copy.
 */
import type { Expression } from "@calcapp/expression-system";
import type { BlockOutput } from "../../common/outputs/block-output";
import type { BlockHolder } from "../../core/block-holder";
import { ChildBlockHolder } from "../../core/child-block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import { type AdvanceableBlock, Block, type SetupPage } from "../block_types/block";
import { ExpressionBlockController } from "./expression-block-controller";
import { ExpressionSetup } from "./expression-setup";

export interface ExpressionBlockOptions {
  showSolution?: boolean;
  showValues?: boolean;
  advanced?: boolean;
}

/** One formula on a page, redrawn after every pass: by names, with the values, or as solution steps. */
export class ExpressionBlock extends Block implements AdvanceableBlock {
  /**
   * The keys are used for writing here and for matching in the factory, so changing one also
   * changes which existing codes are understood.
   */
  static readonly showSolutionKey = "showSolution";
  static readonly showValuesKey = "showValues";

  readonly advanceable = true;
  /**
   * The controller tells a new formula by its object. Assign a new object to change it: an edit in
   * place would leave an already filled copy on show.
   */
  expression: Expression;
  showSolution: boolean;
  showValues: boolean;
  advanced: boolean;

  /**
   * Options left out count as off, so a block made from a formula alone shows names and is not
   * advanced.
   */
  constructor(expression: Expression, options: ExpressionBlockOptions = {}) {
    super();
    this.expression = expression;
    this.showSolution = options.showSolution ?? false;
    this.showValues = options.showValues ?? false;
    this.advanced = options.advanced ?? false;
  }

  override get codeName(): string {
    return "EXPR";
  }

  override get codeParams(): string[] {
    return [this.expression.toCode()];
  }

  /** Only set flags are written. */
  override get codeNamedParams(): Map<string, string | null> {
    // Null leaves a parameter out, and the order of entries is the order of writing. With only the
    // values flag set, the code of formula `V(a)` is `EXPR(V(a),showValues:true)`.
    return new Map([
      [ExpressionBlock.showSolutionKey, this.showSolution ? "true" : null],
      [ExpressionBlock.showValuesKey, this.showValues ? "true" : null],
    ]);
  }

  override createController(
    holder: BlockHolder,
    parent: ListBlockController | null,
  ): ExpressionBlockController {
    return new ExpressionBlockController(holder, this, parent);
  }

  /** The outputs the formula may name: every other block's of its holder. */
  setupOutputs(holder: BlockHolder): BlockOutput[] {
    return holder instanceof ChildBlockHolder
      ? holder.getOutputs({ except: this })
      : holder.rootController.getOutputs({ except: this });
  }

  override getSetupPage(holder: BlockHolder): SetupPage {
    // The outputs are gathered when the page is requested, so the screen is given those available
    // at that moment.
    return new ExpressionSetup(this, holder, this.setupOutputs(holder)).page();
  }
}
