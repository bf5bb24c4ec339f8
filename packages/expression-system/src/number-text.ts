import { NumberFormatError } from "./errors";

/**
 * The shortest decimal text that reads back to the same double: positional with at least one decimal
 * from 1e-6 up to below 1e21 (5.0, 0.000001), exponent form otherwise (1e+21, 1.5e-7).
 */
export function shortestText(value: number): string {
  if (Number.isNaN(value)) return "NaN";
  if (value === Number.POSITIVE_INFINITY) return "Infinity";
  if (value === Number.NEGATIVE_INFINITY) return "-Infinity";
  if (value === 0) return Object.is(value, -0) ? "-0.0" : "0.0";
  const text = String(value);
  if (text.includes("e") || text.includes(".")) return text;
  return text + ".0";
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL = /^[+-]?(?:NaN|Infinity)$/;
const INTEGER = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;

/**
 * Digits with at most one "." and at least one digit, perhaps after a sign: the texts numbers mostly
 * have, recognised without a pattern. `Number` reads them as the strict pattern does.
 */
function isPlainDecimal(text: string): boolean {
  const length = text.length;
  let digits = 0;
  let point = false;
  const first = text.charCodeAt(0);
  for (let i = first === 43 || first === 45 ? 1 : 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) digits++;
    else if (c === 46 && !point) point = true;
    else return false;
  }
  return digits > 0;
}

/** Strict decimal floating-point text; refuses what `Number` would quietly accept ("", " 1", "0x10"). */
export function parseDecimal(text: string): number {
  if (isPlainDecimal(text)) return Number(text);
  if (DECIMAL.test(text)) return Number(text);
  if (SPECIAL.test(text)) {
    if (text.endsWith("NaN")) return Number.NaN;
    return text.startsWith("-") ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
  }
  throw new NumberFormatError("Invalid double: " + text);
}

/** A decimal text, else an integer text (hexadecimal with "0x" too). */
export function parseNumber(text: string): number {
  if (isPlainDecimal(text)) return Number(text);
  if (DECIMAL.test(text) || SPECIAL.test(text)) return parseDecimal(text);
  if (INTEGER.test(text)) {
    const negative = text.startsWith("-");
    const digits = text.replace(/^[+-]/, "");
    const magnitude = /^0[xX]/.test(digits) ? Number(BigInt(digits)) : Number(digits);
    return negative ? -magnitude : magnitude;
  }
  throw new NumberFormatError("Invalid number: " + text);
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}
