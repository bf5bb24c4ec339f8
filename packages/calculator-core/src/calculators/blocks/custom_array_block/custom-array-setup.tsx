import { NameTitleSetup } from "../../block_setup/name-title-setup";
import type { CustomArrayBlock } from "./custom-array-block";

/** The setup screen of a custom array: its name and its title; the sub-layout and the result formula come from layout code. */
export class CustomArraySetup extends NameTitleSetup<CustomArrayBlock> {
  override getTitle(): string {
    return "Custom Array Block";
  }

  override getDescription(): string {
    return "You are adding an array of sublayouts. With this block, you can easily calculate everything that requires dynamic number of group of blocks. User will be provided with a plus button below last block.";
  }
}
