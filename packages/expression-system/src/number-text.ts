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

/** Powers of ten a double holds exactly. */
const EXACT_POWERS = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));

/**
 * The value of digits with at most one "." and at least one digit, perhaps after a sign: the texts
 * numbers mostly have, read without a pattern. NaN for any other text. As `Number` reads it: with at
 * most 15 digits both the digits and the power of ten are exact doubles, so one division rounds right.
 */
function plainDecimalValue(text: string): number {
  const length = text.length;
  let digits = 0;
  let point = -1;
  let mantissa = 0;
  const first = text.charCodeAt(0);
  const start = first === 43 || first === 45 ? 1 : 0;
  for (let i = start; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      digits++;
      mantissa = mantissa * 10 + (c - 48);
    } else if (c === 46 && point < 0) point = i;
    else return Number.NaN;
  }
  if (digits === 0) return Number.NaN;
  if (digits > 15) return Number(text);
  const value = point < 0 ? mantissa : mantissa / EXACT_POWERS[length - point - 1]!;
  return first === 45 ? -value : value;
}

/** Strict decimal floating-point text; refuses what `Number` would quietly accept ("", " 1", "0x10"). */
export function parseDecimal(text: string): number {
  const plain = plainDecimalValue(text);
  if (!Number.isNaN(plain)) return plain;
  if (DECIMAL.test(text)) return Number(text);
  if (SPECIAL.test(text)) {
    if (text.endsWith("NaN")) return Number.NaN;
    return text.startsWith("-") ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
  }
  throw new NumberFormatError("Invalid double: " + text);
}

/** A decimal text, else an integer text (hexadecimal with "0x" too). */
export function parseNumber(text: string): number {
  const plain = plainDecimalValue(text);
  if (!Number.isNaN(plain)) return plain;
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
