import type { ReactNode } from "react";
import { BlockSetup } from "../../block_setup/block-setup";
import { NameFieldController } from "../../block_setup/name-field-controller";
import { StringField } from "../../block_setup/string-field";
import { TitleFieldController } from "../../block_setup/title-field-controller";
import type { BlockHolder } from "../../core/block-holder";
import type { CustomArrayBlock } from "./custom-array-block";

/** The setup screen of a custom array: its name and its title; the sub-layout and the result formula come from layout code. */
export class CustomArraySetup extends BlockSetup<CustomArrayBlock> {
  readonly name: NameFieldController;
  readonly title: TitleFieldController;

  constructor(block: CustomArrayBlock, holder: BlockHolder) {
    super(block, holder);
    this.name = new NameFieldController(block, holder);
    this.title = new TitleFieldController(block);
  }

  override getTitle(): string {
    return "Custom Array Block";
  }

  override getDescription(): string {
    return "You are adding an array of sublayouts. With this block, you can easily calculate everything that requires dynamic number of group of blocks. User will be provided with a plus button below last block.";
  }

  override buildContents(): ReactNode {
    return (
      <>
        <StringField controller={this.name} />
        <StringField controller={this.title} />
      </>
    );
  }

  /** The name heads the group of the array's outputs, so it is checked as any block's name. */
  override validateInputs(): boolean {
    return this.name.validate();
  }

  override async saveInputs(): Promise<void> {
    this.name.save();
    this.title.save();
    await super.saveInputs();
  }
}
