// The text forms of a double that formatting builds on; all use "." as the mark and "-" as the sign.

export { shortestText } from "../number-text";

function checkDecimals(decimals: number): void {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 20) {
    throw new RangeError(`Invalid value: Not in inclusive range 0..20: ${decimals}`);
  }
}

/**
 * Exactly `decimals` digits after the mark, rounded on the exact value with ties away from zero;
 * from 1e21 on the exponent text, and "NaN" or the infinities as they are.
 */
export function fixedText(value: number, decimals: number): string {
  checkDecimals(decimals);
  return value.toFixed(decimals);
}

/** Exponent notation with as many mantissa digits as the value needs; the exponent carries its sign. */
export function exponentText(value: number): string {
  return value.toExponential();
}

/**
 * The least magnitudes whose whole part, rounded with ties away from zero, has 2, 3, ... 21 digits:
 * 10^k - 0.5, which a double holds exactly up to 10^15; above, no double lies between it and 10^k.
 */
const ROUNDS_TO_DIGITS = Array.from({ length: 20 }, (_, i) => Number(`1e${i + 1}`) - 0.5);

/** Digits before the mark of the value written in plain notation (1 for magnitudes below 1). */
export function integerDigits(value: number): number {
  const magnitude = Math.abs(value);
  if (!Number.isFinite(magnitude) || magnitude < 1) return 1;
  if (magnitude >= 1e21) return Math.floor(Math.log10(magnitude)) + 1;
  // The length of the value's text rounded to a whole number, without writing it.
  let digits = 1;
  while (digits < 21 && magnitude >= ROUNDS_TO_DIGITS[digits - 1]!) digits++;
  return digits;
}
