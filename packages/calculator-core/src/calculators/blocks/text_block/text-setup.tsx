/*
 * Edits a text block's text in a rich input field. The constructor loads the stored text into the
 * field's controller and registers chips for the string outputs it mentions. From then on the edit
 * lives in that controller, and the block keeps its old text until saving writes the new one back.
 */
import type { ReactNode } from "react";
import { BlockSetup } from "../../block_setup/block-setup";
import type { BlockOutput } from "../../common/outputs/block-output";
import { flattenOutputs } from "../../common/outputs/flatten-outputs";
import { StringOutput } from "../../common/outputs/string-output";
import type { BlockHolder } from "../../core/block-holder";
import { RichInput } from "../../helper/rich_input/rich-input";
import { RichBlock, RichInputController } from "../../helper/rich_input/rich-input-controller";
import type { TextBlock } from "./text-block";

/** The setup screen of a text block: one rich text field whose ${name} references show as chips. */
export class TextSetup extends BlockSetup<TextBlock> {
  readonly fieldController: RichInputController;

  constructor(block: TextBlock, holder: BlockHolder, outputs: readonly BlockOutput[] = []) {
    super(block, holder, outputs);
    this.fieldController = new RichInputController(block.text);
    // The references the stored text already holds show as chips from the start.
    for (const output of flattenOutputs(outputs)) {
      // The outputs are flattened first, so this sees single outputs and not groups. The name is
      // looked for anywhere in the text, not only between "${" and "}".
      if (output instanceof StringOutput && block.text.includes(output.name)) {
        this.fieldController.registerBlock(RichBlock.named(output.name));
      }
    }
  }

  override getTitle(): string {
    return "Text Block";
  }

  override getDescription(): string {
    return "You can use text blocks as title for blocks below, or to describe something in a paragraph.";
  }

  override buildContents(): ReactNode {
    return (
      <div
        data-text-setup=""
        style={{ display: "flex", marginTop: 10, borderBottom: "1px solid rgba(0, 0, 0, 0.42)" }}
      >
        <RichInput
          controller={this.fieldController}
          hint="Type your text"
          autofocus
          keyboardType="text"
          minLines={5}
          maxLines={150}
          ariaLabel="Text"
        />
      </div>
    );
  }

  /**
   * Any text will do, the empty one included, so validation does not hold back a save.
   */
  override validateInputs(): boolean {
    return true;
  }

  override async saveInputs(): Promise<void> {
    // The block gets its text before the base class saves, so that step already finds the new one.
    // Trimming drops blanks and line breaks at both ends but keeps those inside: "  a b " is
    // stored as "a b".
    this.block.text = this.fieldController.data.trim();
    await super.saveInputs();
  }
}
