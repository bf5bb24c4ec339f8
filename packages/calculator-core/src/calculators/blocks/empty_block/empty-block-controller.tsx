/*
 * Ties an empty place to its view: the controller adds no state or calculation and supplies just
 * the empty box to draw.
 */
import type { ReactElement } from "react";
import { BlockController } from "../../core/block-controller";
import type { EmptyBlock } from "./empty-block";
import { EmptyBlockWidget } from "./empty-block-widget";

export class EmptyBlockController extends BlockController<EmptyBlock> {
  override createWidget(): ReactElement {
    return <EmptyBlockWidget />;
  }
}
