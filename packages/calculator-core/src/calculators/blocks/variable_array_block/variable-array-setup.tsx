import type { ReactNode } from "react";
import { BlockSetup } from "../../block_setup/block-setup";
import { NameFieldController } from "../../block_setup/name-field-controller";
import { StringField } from "../../block_setup/string-field";
import { TitleFieldController } from "../../block_setup/title-field-controller";
import type { BlockHolder } from "../../core/block-holder";
import type { VariableArrayBlock } from "./variable-array-block";

/** The setup screen of a variable array: its name (the prefix of its items' names) and its title. */
export class VariableArraySetup extends BlockSetup<VariableArrayBlock> {
  readonly name: NameFieldController;
  readonly title: TitleFieldController;

  constructor(block: VariableArrayBlock, holder: BlockHolder) {
    super(block, holder);
    this.name = new NameFieldController(block, holder);
    this.title = new TitleFieldController(block);
  }

  override getTitle(): string {
    return "Variable Array Block";
  }

  override getDescription(): string {
    return "You are adding an array of variables. It will automatically expand themselves when entering new values. With this block, you can easily calculate everything that requires dynamic number of values.";
  }

  override buildContents(): ReactNode {
    return (
      <>
        <StringField controller={this.name} />
        <StringField controller={this.title} />
      </>
    );
  }

  /** An empty or repeated name would give the items names that clash or read as nothing. */
  override validateInputs(): boolean {
    return this.name.validate();
  }

  override async saveInputs(): Promise<void> {
    this.name.save();
    this.title.save();
    await super.saveInputs();
  }
}
