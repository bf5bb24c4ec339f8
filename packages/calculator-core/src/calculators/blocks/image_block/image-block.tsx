import type { ReactElement } from "react";
import type { BlockOutput } from "../../common/outputs/block-output";
import type { BlockHolder, HolderSubcalculator } from "../../core/block-holder";
import { ChildBlockHolder } from "../../core/child-block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import { type AdvanceableBlock, Block, type SetupPage } from "../block_types/block";
import { ImageBlockController } from "./image-block-controller";
import { BlockImage } from "./image-block-widget";
import { ImageSetup } from "./image-setup";

/** One stored picture on a page, named by its id; it takes no part in calculations. */
export class ImageBlock extends Block implements AdvanceableBlock {
  readonly advanceable = true;
  /** None until a picture has been chosen and saved. */
  imageId: string | null;
  advanced: boolean;

  constructor(imageId: string | null = null, options: { advanced?: boolean } = {}) {
    super();
    this.imageId = imageId;
    this.advanced = options.advanced ?? false;
  }

  override get codeName(): string {
    return "IMG";
  }

  /** The id as it stands, unquoted. */
  override get codeParams(): string[] {
    return [this.imageId ?? ""];
  }

  override createController(holder: BlockHolder, parent: ListBlockController | null): ImageBlockController {
    return new ImageBlockController(holder, this, parent);
  }

  setupOutputs(holder: BlockHolder): BlockOutput[] {
    return holder instanceof ChildBlockHolder
      ? holder.getOutputs({ except: this })
      : holder.rootController.getOutputs({ except: this });
  }

  override getSetupPage(holder: BlockHolder): SetupPage {
    return new ImageSetup(this, holder, this.setupOutputs(holder)).page();
  }

  /** The picture of this block on that page; nothing without an id. */
  buildImage(page: HolderSubcalculator): ReactElement | null {
    if (!this.imageId) return null;
    return <BlockImage calculatorId={page.calculatorId} pageId={page.id} imageId={this.imageId} />;
  }
}
