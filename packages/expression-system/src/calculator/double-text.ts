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

/** Powers of ten from 10 to 1e22, all exact doubles. */
const POWERS = Array.from({ length: 22 }, (_, i) => Number(`1e${i + 1}`));

/** Digits of the whole part of the magnitude in plain notation; 1 below 1, the leading zero. */
export function wholeDigits(value: number): number {
  const magnitude = Math.abs(value);
  if (!Number.isFinite(magnitude)) return 1;
  if (magnitude >= 1e22) return Math.floor(Math.log10(magnitude)) + 1;
  let digits = 1;
  while (digits <= 22 && magnitude >= POWERS[digits - 1]!) digits++;
  return digits;
}

/**
 * Decimals of the fixed text of the value with at most `decimals` decimals and at most `maxDigits`
 * digits in all: as many as its whole part leaves, one fewer when rounding carries into a new digit
 * (9.99999999999999999 has 14 decimals by its whole part, but rounds to 10.00000000000000).
 */
export function decimalsWithin(value: number, decimals: number, maxDigits: number): number {
  const whole = wholeDigits(value);
  const allowed = Math.max(0, Math.min(decimals, maxDigits - whole));
  if (allowed === 0 || whole + allowed < maxDigits) return allowed;
  const text = fixedText(value, allowed);
  const sign = text.charCodeAt(0) === 45 ? 1 : 0;
  return text.length - allowed - 1 - sign > whole ? allowed - 1 : allowed;
}
