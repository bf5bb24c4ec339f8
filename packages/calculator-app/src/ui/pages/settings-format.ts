import { ExpressionFormat, FormatType } from "@calcapp/expression-system";

/** The formats offered for results; the Indian grouping is kept when stored but never offered. */
export const RESULT_FORMAT_OPTIONS: readonly FormatType[] = [FormatType.CommaDot, FormatType.SpaceComma];

/** "1234.5" as a format shows it. */
export function formatSample(type: FormatType): string {
  return ExpressionFormat.applyCustomSeparators("1234.5", { formatType: type });
}

/** The option the choice opens with: the current format when it is offered, else none. */
export function preselectedFormat(current: FormatType): FormatType | null {
  return RESULT_FORMAT_OPTIONS.includes(current) ? current : null;
}
