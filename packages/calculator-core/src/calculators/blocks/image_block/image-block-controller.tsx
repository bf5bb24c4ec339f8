import type { ReactElement } from "react";
import { BlockController } from "../../core/block-controller";
import type { ImageBlock } from "./image-block";
import { ImageBlockWidget } from "./image-block-widget";

/** Nothing of its own: no value, no outputs. */
export class ImageBlockController extends BlockController<ImageBlock> {
  override createWidget(): ReactElement {
    return <ImageBlockWidget controller={this} />;
  }
}
