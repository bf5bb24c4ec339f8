import { shortestText } from "@calcapp/expression-system";
import { readFiniteDecimal } from "../../../block_setup/decimal-text";
import { StringFieldController } from "../../../block_setup/string-field-controller";

export const INVALID_NUMBER = "Invalid number";

/** A block whose first value the default-value field edits. */
export interface DefaultedBlock {
  defaultValue: number | null;
}

/** The default-value field of the variable and slider setups. */
export class DefaultValueFieldController extends StringFieldController {
  readonly label = "Default value: ";
  readonly hint = "e.g. 1.34";

  constructor(readonly block: DefaultedBlock) {
    super(block.defaultValue === null ? "" : shortestText(block.defaultValue));
  }

  protected override textChanged(text: string): void {
    this.error = isValid(text) ? null : INVALID_NUMBER;
  }

  validate(): boolean {
    const valid = isValid(this.text);
    this.error = valid ? null : INVALID_NUMBER;
    return valid;
  }

  /** The typed number, or none for an empty field. */
  save(): void {
    this.block.defaultValue = readFiniteDecimal(this.text);
  }
}

function isValid(text: string): boolean {
  return text === "" || readFiniteDecimal(text) !== null;
}
