const WHOLE = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;

/** A whole number in decimal (or hexadecimal), else null; blanks and fractions are refused. */
export function readWholeNumber(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const negative = text.startsWith("-");
  const digits = text.replace(/^[+-]/, "");
  const magnitude = /^0[xX]/.test(digits) ? Number.parseInt(digits.slice(2), 16) : Number(digits);
  // Digits beyond a double's range would be written back as "Infinity", which is no whole number.
  if (!Number.isFinite(magnitude)) return null;
  return negative ? -magnitude : magnitude;
}

/** A whole number as its digits, as `readWholeNumber` reads it back: never in exponent form. */
export function wholeNumberText(value: number): string {
  return Number.isSafeInteger(value) || !Number.isInteger(value) ? String(value) : BigInt(value).toString();
}

/** A whole number argument of a layout code; anything else ends the parse with an error. */
export function parseWholeNumber(text: string | undefined): number {
  const value = text === undefined ? null : readWholeNumber(text);
  if (value === null) throw new Error("Invalid whole number: " + (text ?? "(missing)"));
  return value;
}
