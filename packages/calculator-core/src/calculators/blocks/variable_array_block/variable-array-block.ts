/*
 * Ties the VARARRAY block to the controller that runs it and to the page that sets it up. Whatever
 * is not overridden, the title and the handling of the items included, comes from
 * BlocksArrayBlock.
 */
import type { BlockHolder } from "../../core/block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import { StringExtractor } from "../../core/string-extractor";
import type { SetupPage } from "../block_types/block";
import { BlocksArrayBlock } from "../blocks_array/blocks-array-block";
import { VariableArrayBlockController } from "./variable-array-block-controller";
import { VariableArraySetup } from "./variable-array-setup";

/** A column of inputs for one quantity that grows whenever its last input gets a value (VARARRAY). */
export class VariableArrayBlock extends BlocksArrayBlock {
  override get codeName(): string {
    return "VARARRAY";
  }

  /**
   * The order counts: the name first, then the title. Only the title goes through
   * StringExtractor.packString; the name is passed as it is.
   */
  override get codeParams(): string[] {
    return [this.name, StringExtractor.packString(this.title)];
  }

  override createController(
    holder: BlockHolder,
    parent: ListBlockController | null,
  ): VariableArrayBlockController {
    return new VariableArrayBlockController(holder, this, parent);
  }

  override getSetupPage(holder: BlockHolder): SetupPage {
    return new VariableArraySetup(this, holder).page();
  }
}
