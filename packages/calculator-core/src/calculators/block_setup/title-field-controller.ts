import type { IdentifiableBlock } from "../blocks/block_types/block";
import { BlockChooserBlock } from "../blocks/expression_valuable/block_chooser_block/block-chooser-block";
import { StringFieldController } from "./string-field-controller";

/** The title field: what the user sees of the block. */
export class TitleFieldController extends StringFieldController {
  readonly label = "Title: ";
  readonly hint: string;

  constructor(readonly block: IdentifiableBlock) {
    super(block.title);
    this.hint = block instanceof BlockChooserBlock ? "e.g. Area shape" : "e.g. Length";
  }

  /** An empty title is accepted. */
  save(): void {
    this.block.title = this.text.trim();
  }
}
