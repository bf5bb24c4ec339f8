/*
 * Ties the layout code R to its controller and leaves the rest to the list block it extends.
 */
import type { BlockHolder } from "../../core/block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import type { SetupPage } from "../block_types/block";
import { ListBlock } from "../block_types/list-block";
import { RowBlockController } from "./row-block-controller";

/** Sets its children side by side. */
export class RowBlock extends ListBlock {
  /**
   * The space widget compares its parent's code with this letter to lay a gap out horizontally, so
   * the two must change together.
   */
  override get codeName(): string {
    return "R";
  }

  override createController(holder: BlockHolder, parent: ListBlockController | null): RowBlockController {
    return new RowBlockController(holder, this, parent);
  }

  override getSetupPage(_holder: BlockHolder): SetupPage {
    throw new Error("A row has no setup screen");
  }
}
