import { ExpressionFormat } from "../expression-format";
import { FormatType } from "../format-type";

/** Texts of the number-entry keys that depend on the format type. */
export class CalculatorButtons {
  /** The decimal mark typed into numbers: "," under space grouping, "." otherwise. Read on every use. */
  static get PERIOD(): string {
    return ExpressionFormat.formatType === FormatType.SpaceComma ? "," : ".";
  }
}
