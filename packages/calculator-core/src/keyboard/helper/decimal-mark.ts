import { ExpressionFormat, decimalMark as markOf } from "@calcapp/expression-system";

/** The decimal mark of the current number format, read each time a grid is built. */
export function decimalMark(): string {
  return markOf(ExpressionFormat.formatType);
}
