import { NumberExpression } from "@calcapp/expression-system";
import type { ReactElement } from "react";
import type { BlockHolder } from "../../../core/block-holder";
import type { ListBlockController } from "../../../core/list-block-controller";
import { ExpressionCalculableBlockController } from "../expression-calculable-block-controller";
import type { SliderBlock } from "./slider-block";
import { SliderBlockWidget } from "./slider-block-widget";

/** The runtime of a slider: a calculable value block that starts from its default value. */
export class SliderBlockController extends ExpressionCalculableBlockController<SliderBlock> {
  constructor(holder: BlockHolder, block: SliderBlock, parent: ListBlockController | null) {
    super(holder, block, parent);
    this.setDefaultedValue(block.defaultValue);
  }

  /** Whether the value is the number the slider holds as typed, with no other value shown over it. */
  holdsNumber(value: number): boolean {
    const current = this.plainValue;
    return current instanceof NumberExpression && Object.is(current.tryValue(), value);
  }

  override createWidget(): ReactElement {
    return <SliderBlockWidget controller={this} />;
  }
}
