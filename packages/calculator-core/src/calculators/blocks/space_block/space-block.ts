import type { BlockHolder } from "../../core/block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import { type AdvanceableBlock, Block, type SetupPage } from "../block_types/block";
import { SpaceBlockController } from "./space-block-controller";
import { MINIMUM_SPACE_PIXELS } from "./space-field-controller";
import { SpaceSetup } from "./space-setup";
import { wholeNumberText } from "./whole-number";

/** A fixed gap: vertical in a column, horizontal in a row. */
export class SpaceBlock extends Block implements AdvanceableBlock {
  /** The smallest gap the setup screen accepts, and the size of a new block. */
  static readonly minimumPixels = MINIMUM_SPACE_PIXELS;

  readonly advanceable = true;

  constructor(
    public pixels: number = SpaceBlock.minimumPixels,
    public advanced = false,
  ) {
    super();
  }

  override get codeName(): string {
    return "S";
  }

  override get codeParams(): string[] {
    return [wholeNumberText(this.pixels)];
  }

  override createController(holder: BlockHolder, parent: ListBlockController | null): SpaceBlockController {
    return new SpaceBlockController(holder, this, parent);
  }

  override getSetupPage(holder: BlockHolder): SetupPage {
    return new SpaceSetup(this, holder).page();
  }
}
