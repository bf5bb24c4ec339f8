import { StringFieldController } from "./string-field-controller";

/** A block with a help text, shown as the tooltip of its card's title. */
export interface ExplainedBlock {
  explanation: string | null;
}

/** The explanation field of a value block. */
export class ExplanationFieldController extends StringFieldController {
  readonly label = "Explanation: ";
  readonly hint = "";

  constructor(readonly block: ExplainedBlock) {
    super(block.explanation ?? "");
  }

  /** A blank explanation is none. */
  save(): void {
    const text = this.text.trim();
    this.block.explanation = text === "" ? null : text;
  }
}
