import type { BlockHolder } from "../../core/block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import { Block, type SetupPage } from "../block_types/block";
import { EmptyBlockController } from "./empty-block-controller";

/** The placeholder of an empty place in a layout, and of a code that no factory reads. */
export class EmptyBlock extends Block {
  override get codeName(): string {
    return "";
  }

  override get codeParams(): string[] {
    return [];
  }

  override toCode(): string {
    return "";
  }

  override createController(holder: BlockHolder, parent: ListBlockController | null): EmptyBlockController {
    return new EmptyBlockController(holder, this, parent);
  }

  override getSetupPage(_holder: BlockHolder): SetupPage {
    throw new Error("An empty block has no setup screen");
  }
}
