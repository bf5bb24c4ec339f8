import type { ReactNode } from "react";
import type { IdentifiableBlock } from "../blocks/block_types/block";
import type { BlockHolder } from "../core/block-holder";
import { BlockSetup } from "./block-setup";
import { NameFieldController } from "./name-field-controller";
import { StringField } from "./string-field";
import { TitleFieldController } from "./title-field-controller";

/** A setup screen of a name and a title only, as the array kinds have; the kind gives its texts. */
export abstract class NameTitleSetup<T extends IdentifiableBlock> extends BlockSetup<T> {
  readonly name: NameFieldController;
  readonly title: TitleFieldController;

  constructor(block: T, holder: BlockHolder) {
    super(block, holder);
    this.name = new NameFieldController(block, holder);
    this.title = new TitleFieldController(block);
  }

  override buildContents(): ReactNode {
    return (
      <>
        <StringField controller={this.name} />
        <StringField controller={this.title} />
      </>
    );
  }

  /** The name heads the block's outputs: an empty or repeated one would clash or read as nothing. */
  override validateInputs(): boolean {
    return this.name.validate();
  }

  override async saveInputs(): Promise<void> {
    this.name.save();
    this.title.save();
    await super.saveInputs();
  }
}
