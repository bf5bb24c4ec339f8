import { FormatType } from "./format-type";

/** Number formatting of results; holds the process-wide format type that number nodes read. */
export class ExpressionFormat {
  static formatType: FormatType = FormatType.CommaDot;
}
