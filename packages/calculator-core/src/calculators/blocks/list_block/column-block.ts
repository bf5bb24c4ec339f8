/*
 * Defines the container written as C: its code name and its controller, with the handling of
 * children left to ListBlock.
 */
import type { BlockHolder } from "../../core/block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import type { SetupPage } from "../block_types/block";
import { ListBlock } from "../block_types/list-block";
import { ColumnBlockController } from "./column-block-controller";

/** Stacks its children vertically; the root of page layouts. */
export class ColumnBlock extends ListBlock {
  override get codeName(): string {
    return "C";
  }

  override createController(holder: BlockHolder, parent: ListBlockController | null): ColumnBlockController {
    return new ColumnBlockController(holder, this, parent);
  }

  override getSetupPage(_holder: BlockHolder): SetupPage {
    // Creating a column does not come here, since its factory returns an empty one without opening
    // a setup.
    throw new Error("A column has no setup screen");
  }
}
