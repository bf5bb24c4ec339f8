import type { BooleanExpression, Expression } from "@calcapp/expression-system";
import type { BlockOutput } from "../../../common/outputs/block-output";
import type { BlockController } from "../../../core/block-controller";
import type { BlockHolder } from "../../../core/block-holder";
import type { ListBlockController } from "../../../core/list-block-controller";
import type { Block, SetupPage } from "../../block_types/block";
import { ColumnBlock } from "../../list_block/column-block";
import { SwitchBlock, SwitchItem } from "../switch_block/switch-block";
import { ConditionalBlockController } from "./conditional-block-controller";

/** An item taken when its condition holds; the one without a condition is the "Else" item. */
export class ConditionalItem extends SwitchItem {
  constructor(
    public condition: BooleanExpression | null = null,
    block: Block = new ColumnBlock(),
    expression: Expression | null = null,
  ) {
    super(block, expression);
  }

  toCode(): string {
    return (
      "(" +
      (this.condition?.toCode() ?? "null") +
      "," +
      this.block.toCode() +
      "," +
      (this.expression?.toCode() ?? "null") +
      ")"
    );
  }
}

/** Makes the setup screen, given the outputs the conditions may use (all but the block's own). */
export type ConditionalSetupBuilder = (
  block: ConditionalBlock,
  holder: BlockHolder,
  outputs: BlockOutput[],
) => SetupPage;

/** The switch whose active item is the first whose condition holds. */
export class ConditionalBlock extends SwitchBlock<ConditionalItem> {
  static readonly TITLE = "Condition";
  /** The setup screen's maker; the setup screens register it. */
  static setupBuilder: ConditionalSetupBuilder | null = null;

  constructor(name: string, items: ConditionalItem[], advanced = false) {
    super(name, ConditionalBlock.TITLE, items);
    this.advanced = advanced;
  }

  override get codeName(): string {
    return "CONDITIONAL";
  }

  override get codeParams(): string[] {
    return [this.name, "(" + this.items.map((item) => item.toCode()).join(",") + ")"];
  }

  override createController(holder: BlockHolder, parent: ListBlockController | null): BlockController {
    return new ConditionalBlockController(holder, this, parent);
  }

  override getSetupPage(holder: BlockHolder): SetupPage {
    const build = ConditionalBlock.setupBuilder;
    if (!build) throw new Error("The conditional setup screen is not available");
    return build(this, holder, holder.getOutputs({ except: this }));
  }
}
