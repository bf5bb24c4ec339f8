import type { BlockHolder } from "../../core/block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import { type AdvanceableBlock, Block, type SetupPage } from "../block_types/block";
import { SpaceBlockController } from "./space-block-controller";
import { wholeNumberText } from "./whole-number";

/** Makes the setup screen of a space block. */
export type SpaceSetupBuilder = (block: SpaceBlock, holder: BlockHolder) => SetupPage;

/** A fixed gap: vertical in a column, horizontal in a row. */
export class SpaceBlock extends Block implements AdvanceableBlock {
  /** The setup screen's maker; the setup screens register it. */
  static setupBuilder: SpaceSetupBuilder | null = null;
  /** The smallest gap the setup screen accepts, and the size of a new block. */
  static readonly minimumPixels = 30;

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
    const build = SpaceBlock.setupBuilder;
    if (!build) throw new Error("The space setup screen is not available");
    return build(this, holder);
  }
}
