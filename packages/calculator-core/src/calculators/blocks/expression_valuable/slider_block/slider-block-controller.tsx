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

  override createWidget(): ReactElement {
    return <SliderBlockWidget controller={this} />;
  }
}
