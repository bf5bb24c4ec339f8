import { type Expression, shortestText } from "@calcapp/expression-system";
import type { BlockOutput } from "../../../common/outputs/block-output";
import type { BlockController } from "../../../core/block-controller";
import type { BlockHolder } from "../../../core/block-holder";
import { ChildBlockHolder } from "../../../core/child-block-holder";
import type { ListBlockController } from "../../../core/list-block-controller";
import type { SetupPage } from "../../block_types/block";
import { wholeNumberText } from "../../space_block/whole-number";
import { ExpressionCalculableBlock } from "../expression-calculable-block";
import { SliderBlockController } from "./slider-block-controller";

export interface SliderBlockOptions {
  advanced?: boolean;
  defaultValue?: number | null;
  /** Segments of the scale; null for a continuous one. */
  divisions?: number | null;
  editable?: boolean;
  expression?: Expression | null;
  maxValue?: number;
}

/** Makes the setup screen of a slider block, given the outputs its formula may use. */
export type SliderSetupBuilder = (
  block: SliderBlock,
  holder: BlockHolder,
  outputs: BlockOutput[],
) => SetupPage;

/**
 * A scale from 0 to its maximum marking the block's value: set by touch when editable, computed by
 * its formula when it has one. It has no title, card, units or explanation.
 */
export class SliderBlock extends ExpressionCalculableBlock {
  /** The setup screen's maker; the setup screens register it. */
  static setupBuilder: SliderSetupBuilder | null = null;

  editable: boolean;
  divisions: number | null;
  maxValue: number;

  constructor(name: string, options: SliderBlockOptions = {}) {
    super(name, "");
    this.advanced = options.advanced ?? false;
    this.defaultValue = options.defaultValue ?? null;
    this.divisions = options.divisions ?? null;
    this.editable = options.editable ?? false;
    this.expression = options.expression ?? null;
    this.maxValue = options.maxValue ?? 1.0;
  }

  override get codeName(): string {
    return "SLIDER";
  }

  override get codeParams(): string[] {
    return [
      this.name,
      this.expression ? this.expression.toCode() : "null",
      String(this.editable),
      this.divisions === null ? "null" : wholeNumberText(this.divisions),
      shortestText(this.maxValue),
      this.defaultValue === null ? "null" : shortestText(this.defaultValue),
    ];
  }

  override createController(holder: BlockHolder, parent: ListBlockController | null): BlockController {
    return new SliderBlockController(holder, this, parent);
  }

  /** The outputs this block's formula may use: every other block's of its holder. */
  setupOutputs(holder: BlockHolder): BlockOutput[] {
    return holder instanceof ChildBlockHolder
      ? holder.getOutputs({ except: this })
      : holder.rootController.getOutputs({ except: this });
  }

  override getSetupPage(holder: BlockHolder): SetupPage {
    const build = SliderBlock.setupBuilder;
    if (!build) throw new Error("The slider setup screen is not available");
    return build(this, holder, this.setupOutputs(holder));
  }
}
