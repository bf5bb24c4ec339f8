/** Digit grouping and decimal mark of shown and typed numbers; stored by index. */
export enum FormatType {
  CommaDot = 0,
  SpaceComma = 1,
  IndianCommaDot = 2,
}

/** The member's text form, such as "FormatType.CommaDot". */
export function formatTypeText(type: FormatType): string {
  return "FormatType." + FormatType[type];
}

/** The member stored under this index, or null when the index names none. */
export function formatTypeFromIndex(index: number): FormatType | null {
  return Number.isInteger(index) && index >= 0 && index <= 2 ? (index as FormatType) : null;
}

/** Grouping separator of the type. */
export function groupSeparator(type: FormatType): string {
  return type === FormatType.SpaceComma ? " " : ",";
}

/** Decimal mark of the type. */
export function decimalMark(type: FormatType): string {
  return type === FormatType.SpaceComma ? "," : ".";
}

/**
 * Rewrites a number text shown under `from` as it is shown under `to`. Both directions swap single
 * characters, so caret offsets stay valid.
 */
export function convertShownText(text: string, from: FormatType, to: FormatType): string {
  const fromSpace = from === FormatType.SpaceComma;
  const toSpace = to === FormatType.SpaceComma;
  if (fromSpace === toSpace) return text;
  let out = "";
  for (const c of text) {
    if (toSpace) out += c === "," ? " " : c === "." ? "," : c;
    else out += c === " " ? "," : c === "," ? "." : c;
  }
  return out;
}
