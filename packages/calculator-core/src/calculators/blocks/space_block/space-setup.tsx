/*
 * Lets the user edit a space block's size through a single numeric text field. One field
 * controller, made from the block in the constructor, is shared by the whole screen: the contents
 * show it, validation asks it for a verdict, and saving calls its save before the base class's
 * own.
 */
import type { ReactNode } from "react";
import { BlockSetup } from "../../block_setup/block-setup";
import { StringField } from "../../block_setup/string-field";
import type { BlockHolder } from "../../core/block-holder";
import type { SpaceBlock } from "./space-block";
import { SpaceFieldController } from "./space-field-controller";

/** The setup screen of a space block: its size in pixels, 30 at least. */
export class SpaceSetup extends BlockSetup<SpaceBlock> {
  readonly fieldController: SpaceFieldController;

  constructor(block: SpaceBlock, holder: BlockHolder) {
    super(block, holder);
    this.fieldController = new SpaceFieldController(block);
  }

  override getTitle(): string {
    return "Space Block";
  }

  override getDescription(): string {
    return "Enter number of pixels you want this block to take.";
  }

  override buildContents(): ReactNode {
    return <StringField controller={this.fieldController} inputMode="numeric" />;
  }

  override validateInputs(): boolean {
    return this.fieldController.validate();
  }

  override async saveInputs(): Promise<void> {
    // The field is saved before the base class goes on, so that whatever the base does on saving
    // comes after the field's own step.
    this.fieldController.save();
    await super.saveInputs();
  }
}
