import type { ReactElement } from "react";
import { BlockController } from "../../core/block-controller";
import type { SpaceBlock } from "./space-block";
import { SpaceBlockWidget } from "./space-block-widget";

/** Nothing of its own: no value, no outputs. */
export class SpaceBlockController extends BlockController<SpaceBlock> {
  override createWidget(): ReactElement {
    return <SpaceBlockWidget controller={this} />;
  }
}
