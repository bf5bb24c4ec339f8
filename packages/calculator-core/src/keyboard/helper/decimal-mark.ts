import { ExpressionFormat, FormatType } from "@calcapp/expression-system";

/** The decimal mark of the current number format, read each time a grid is built. */
export function decimalMark(): string {
  return ExpressionFormat.formatType === FormatType.SpaceComma ? "," : ".";
}
