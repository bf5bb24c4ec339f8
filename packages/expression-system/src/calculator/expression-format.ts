import { Expression } from "../expression";
import { FormatType, groupSeparator } from "../format-type";
import { kinds } from "../kind-registry";
import { parseDecimal } from "../number-text";
import { decimalsWithin, exponentText, fixedText, shortestText, wholeDigits } from "./double-text";
import { FORMAT_TYPE_KEY, storeSetting } from "./settings-store";

/** Significant digits a shown result may have; a double holds no more than that reliably. */
const MAX_SHOWN_DIGITS = 15;

const LN10 = Math.LN10;

export interface FormatResultOptions {
  applySeparators?: boolean;
  fixedDecimals?: boolean;
  /** Decimals from 0 to 20. */
  precision?: number;
}

export interface FormatDecimalOptions {
  applySeparators?: boolean;
  fixedDecimals?: boolean;
}

function checkPrecision(precision: number): void {
  if (!Number.isInteger(precision) || precision < 0 || precision > 20) {
    throw new RangeError(`Invalid value: Not in inclusive range 0..20: ${precision}`);
  }
}

function readsAsFiniteDouble(text: string): boolean {
  try {
    return Number.isFinite(parseDecimal(text));
  } catch {
    return false;
  }
}

/** Whether automatic decimals show the value as a mantissa times a power of ten. */
function inExponentForm(value: number, precision: number): boolean {
  // By magnitude, so a tiny negative goes to exponent form as a tiny positive does.
  const l = Math.log(Math.abs(value)) / LN10;
  return Number.isFinite(l) && Math.abs(l + 2) >= precision - 1;
}

/**
 * `inExponentForm` for a magnitude, by comparison where it lies clearly inside the positional range:
 * the logarithm decides only near the bounds, whose rounding it sets.
 */
function nearExponentForm(magnitude: number, precision: number): boolean {
  if (magnitude === 0) return false;
  const upper = POWERS_OF_TEN[precision - 3];
  const lower = POWERS_OF_TEN[precision + 1];
  if (upper !== undefined && lower !== undefined && magnitude < upper * 0.99 && magnitude * lower > 1.01)
    return false;
  return inExponentForm(magnitude, precision);
}

/** Shortest texts are positional from this magnitude up to below 1e21, and for zero. */
const LEAST_POSITIONAL = 1e-6;

/**
 * The text `formatResultDecimal` shows for a value whose shortest text is positional, before grouping:
 * the same steps as the general path without patterns or texts made only to be looked at. Null for
 * the values the general path takes (exponent texts, NaN, the infinities).
 */
function decimalText(value: number, decimals: number, fixedDecimals: boolean): string | null {
  const magnitude = Math.abs(value);
  if (!(magnitude < 1e21) || (magnitude < LEAST_POSITIONAL && value !== 0)) return null;
  // Digits past the fifteenth are noise of the binary value: 200 + 10% is 220.00000000000003.
  const allowed = decimalsWithin(value, decimals, MAX_SHOWN_DIGITS);
  let text = fixedText(value, allowed);
  // With at least one decimal allowed the value has at most 14 digits before the mark, so its
  // shortest text lies within half a unit of the last allowed decimal: when that text has fewer
  // decimals, it is this one without the trailing zeros. Only kept zeros need it written.
  const dot = allowed === 0 ? -1 : text.length - allowed - 1;
  let end = text.length;
  if (dot >= 0) {
    while (end > dot + 1 && text.charCodeAt(end - 1) === 48) end--;
    if (fixedDecimals && end < text.length) {
      const shortest = shortestText(value);
      if (shortest.length - shortest.indexOf(".") - 1 < allowed) text = shortest;
      end = text.length;
    } else if (end === dot + 1) end = dot;
  }
  if (end < text.length) text = text.slice(0, end);
  // A value that is or rounds to zero has no sign.
  if (text.charCodeAt(0) === 45 && isZeroText(text, 1)) text = text.slice(1);
  return text;
}

/** Exact powers of ten, 10^0 to 10^22, and each split into halves of 26 bits for exact products. */
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));
const SPLITTER = 134217729;
const POWER_HIGH = POWERS_OF_TEN.map((p) => {
  const c = SPLITTER * p;
  return c - (c - p);
});
const POWER_LOW = POWERS_OF_TEN.map((p, i) => p - POWER_HIGH[i]!);

/**
 * The value of `decimalText`'s text, by arithmetic: the magnitude scaled to the allowed decimals is
 * rounded to a whole number, halves up, and divided back, which is the correctly rounded double of
 * that text. The product's rounding error is found exactly (Dekker's product), so the whole number is
 * the one the exact value rounds to. Null where rounding carries into a sixteenth digit, which the
 * text decides.
 */
function roundedDecimal(value: number, magnitude: number, decimals: number): number | null {
  const whole = wholeDigits(magnitude);
  const allowed = Math.max(0, Math.min(decimals, MAX_SHOWN_DIGITS - whole));
  const scaled = magnitude * POWERS_OF_TEN[allowed]!;
  const c = SPLITTER * magnitude;
  const high = c - (c - magnitude);
  const low = magnitude - high;
  const ph = POWER_HIGH[allowed]!;
  const pl = POWER_LOW[allowed]!;
  const error = high * ph - scaled + high * pl + low * ph + low * pl;
  const floor = Math.floor(scaled);
  // The exact product's distance above the half; its sign is that of the rounded sum.
  const aboveHalf = scaled - floor - 0.5 + error;
  const units = aboveHalf >= 0 ? floor + 1 : floor;
  if (units >= POWERS_OF_TEN[MAX_SHOWN_DIGITS]!) return null;
  // Zero has no sign, as the text drops it.
  if (units === 0) return 0;
  const rounded = units / POWERS_OF_TEN[allowed]!;
  return value < 0 ? -rounded : rounded;
}

/** Whether the text from `start` is "0", optionally followed by "." and zeros. */
function isZeroText(text: string, start: number): boolean {
  if (text.charCodeAt(start) !== 48) return false;
  if (text.length === start + 1) return true;
  if (text.charCodeAt(start + 1) !== 46) return false;
  for (let i = start + 2; i < text.length; i++) if (text.charCodeAt(i) !== 48) return false;
  return true;
}

/** `formatResultDecimal` step by step, for every value; the fast path above gives the same for its share. */
export function generalDecimal(
  value: number,
  decimals: number,
  applySeparators: boolean,
  fixedDecimals: boolean,
): Expression {
  let text = shortestText(value);
  const dot = text.indexOf(".");
  if (dot >= 0) {
    const allowed = decimalsWithin(value, decimals, MAX_SHOWN_DIGITS);
    if (text.length - dot - 1 >= allowed) text = fixedText(value, allowed);
  }
  if (!fixedDecimals && !text.includes("e")) {
    while (text.includes(".") && text.endsWith("0")) text = text.slice(0, -1);
    if (text.endsWith(".")) text = text.slice(0, -1);
  }
  if (/^-0(\.0*)?$/.test(text)) text = text.slice(1);
  if (applySeparators) text = ExpressionFormat.applyCustomSeparators(text);
  return Expression.fromNumber(text);
}

/** The mantissa cut, not rounded, to the decimals formatting would show of it. */
function truncatedMantissa(mantissa: number, precision: number): number {
  const decimals = decimalsWithin(mantissa, precision, MAX_SHOWN_DIGITS);
  const text = fixedText(mantissa, 20);
  return parseDecimal(text.slice(0, text.indexOf(".") + 1 + decimals));
}

/** Groups the digits before the mark of a finite number's text in the format type's way. */
function groupDigits(text: string, type: FormatType): string {
  const point = text.indexOf(".");
  const exponent = text.indexOf("e");
  const anchor = point >= 0 ? point : exponent >= 0 ? exponent : text.length;
  const minus = text.indexOf("-");
  const signLimit = minus >= 0 ? minus + 1 : 0;
  const separator = groupSeparator(type);
  let out = text;
  let cut = anchor - 3;
  while (cut > signLimit) {
    out = out.slice(0, cut) + separator + out.slice(cut);
    cut -= type === FormatType.IndianCommaDot ? 2 : 3;
  }
  if (type === FormatType.SpaceComma) out = out.replace(".", ",");
  return out;
}

let currentFormat: FormatType = FormatType.CommaDot;

/** Turns doubles into display expressions; holds the process-wide format type. */
export class ExpressionFormat {
  /** The process-wide instance, for the one operation that is not static. */
  static readonly instance = new ExpressionFormat();

  /** Digit grouping and decimal mark that numbers are shown and typed in. */
  static get formatType(): FormatType {
    return currentFormat;
  }

  /** Takes effect at once; stored without waiting; nobody is notified. */
  static set formatType(type: FormatType) {
    currentFormat = type;
    storeSetting((prefs) => prefs.setInt(FORMAT_TYPE_KEY, type));
  }

  /**
   * The display expression of a value: an empty text for null, a grouped number (or its negation), or
   * a mantissa times a power of ten for magnitudes that would need too many digits.
   */
  static formatResult(value: number | null, options: FormatResultOptions = {}): Expression {
    if (value === null) return new kinds.TextExpression("");
    const text = ExpressionFormat.resultText(value, options);
    if (text !== null) return Expression.fromNumber(text);
    const applySeparators = options.applySeparators ?? true;
    const fixedDecimals = options.fixedDecimals ?? false;
    const precision = options.precision ?? 14;
    if (!fixedDecimals && inExponentForm(value, precision)) {
      return ExpressionFormat.instance._formatExpNumber(exponentText(value), applySeparators, precision);
    }
    // Fixed notation gives exponent text from 1e21 on.
    if (Number.isFinite(value) && Math.abs(value) >= 1e21) {
      return ExpressionFormat.instance._formatExpNumber(
        fixedText(value, precision),
        applySeparators,
        precision,
      );
    }
    return ExpressionFormat.formatResultDecimal(value, precision, { applySeparators, fixedDecimals });
  }

  /**
   * The text `formatResult` builds its tree from when that tree is a plain number or its negation
   * (a leading "-"); null when it is of another shape: a product with a power of ten, NaN, the
   * infinities, or the empty text for null.
   */
  static resultText(value: number | null, options: FormatResultOptions = {}): string | null {
    if (value === null) return null;
    const precision = options.precision ?? 14;
    const fixedDecimals = options.fixedDecimals ?? false;
    checkPrecision(precision);
    if (!fixedDecimals && inExponentForm(value, precision)) return null;
    const text = decimalText(value, precision, fixedDecimals);
    if (text === null) return null;
    return (options.applySeparators ?? true) ? groupDigits(text, FormatType.CommaDot) : text;
  }

  /**
   * The value of the tree `formatResult` gives for these options, without building it: what a formula
   * reads of a shown result. Exactly that tree's value, sign of zero included.
   */
  static resultValue(value: number, options: FormatResultOptions = {}): number {
    const precision = options.precision ?? 14;
    checkPrecision(precision);
    const magnitude = Math.abs(value);
    // Positional texts only; exponent forms, NaN and the infinities are rare enough to build.
    if (
      magnitude < 1e21 &&
      (magnitude >= LEAST_POSITIONAL || value === 0) &&
      ((options.fixedDecimals ?? false) || !nearExponentForm(magnitude, precision))
    ) {
      const rounded = roundedDecimal(value, magnitude, precision);
      if (rounded !== null) return rounded;
      const text = decimalText(value, precision, options.fixedDecimals ?? false);
      if (text !== null) return parseDecimal(text);
    }
    return ExpressionFormat.formatResult(value, options).value();
  }

  /**
   * The value with at most `decimals` decimals (fewer when its shortest text has fewer), never more
   * significant digits than a double holds; trailing zeros dropped unless `fixedDecimals`.
   */
  static formatResultDecimal(
    value: number,
    decimals: number,
    options: FormatDecimalOptions = {},
  ): Expression {
    const applySeparators = options.applySeparators ?? true;
    const fixedDecimals = options.fixedDecimals ?? false;
    checkPrecision(decimals);
    const text = decimalText(value, decimals, fixedDecimals);
    if (text !== null)
      return Expression.fromNumber(applySeparators ? groupDigits(text, FormatType.CommaDot) : text);
    return generalDecimal(value, decimals, applySeparators, fixedDecimals);
  }

  /** Groups the digits before the mark; `formatType` is the grouping asked for, not the current one. */
  static applyCustomSeparators(text: string, options: { formatType?: FormatType } = {}): string {
    if (!readsAsFiniteDouble(text)) return text;
    return groupDigits(text, options.formatType ?? FormatType.CommaDot);
  }

  /** Mantissa times ten to the exponent, from an exponent-notation text such as 1.5e-7. */
  _formatExpNumber(text: string, applySeparators: boolean, precision: number): Expression {
    const at = text.indexOf("e");
    const mantissa = parseDecimal(text.slice(0, at));
    const exponentPart = text.slice(at + 1);
    const exponent = Number.parseInt(exponentPart.startsWith("+") ? exponentPart.slice(1) : exponentPart, 10);
    const { ExponentialExpression, MultiplyExpression, NumberExpression } = kinds;
    const build = (m: number) =>
      new MultiplyExpression([
        ExpressionFormat.formatResultDecimal(m, precision, { applySeparators, fixedDecimals: false }),
        new ExponentialExpression(
          new NumberExpression({ initialValue: "10" }),
          Expression.fromNumber(String(exponent)),
        ),
      ]);
    const product = build(mantissa);
    // Rounded up, the mantissa of the largest doubles would make a product beyond them: cut it instead.
    if (exponent < 308 || Number.isFinite(product.value())) return product;
    return build(truncatedMantissa(mantissa, precision));
  }
}
