import type { BlockHolder } from "../../core/block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import { StringExtractor } from "../../core/string-extractor";
import type { SetupPage } from "../block_types/block";
import { BlocksArrayBlock } from "../blocks_array/blocks-array-block";
import { VariableArrayBlockController } from "./variable-array-block-controller";

/** Makes the setup screen of a variable array; it offers no outputs. */
export type VariableArraySetupBuilder = (block: VariableArrayBlock, holder: BlockHolder) => SetupPage;

/** A column of inputs for one quantity that grows whenever its last input gets a value (VARARRAY). */
export class VariableArrayBlock extends BlocksArrayBlock {
  static setupBuilder: VariableArraySetupBuilder | null = null;

  override get codeName(): string {
    return "VARARRAY";
  }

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
    const build = VariableArrayBlock.setupBuilder;
    if (!build) throw new Error("The variable array setup screen is not available");
    return build(this, holder);
  }
}
