import { ExpressionFormat } from "../calculator/expression-format";
import { Expression } from "../expression";

/** Significant digits of a step's number: as many as a result shows of a value from 1 up. */
const STEP_DIGITS = 15;

/** Results at their 14 decimals take the exponent form from this distance of the magnitude's log to -2. */
const EXPONENT_FROM = 13;

/**
 * A step's value as the tree it is replaced by: the formatted result, except that a magnitude below 1
 * keeps 15 significant digits instead of 14 decimals. Dropped digits would come back magnified in the
 * steps that follow: 1/(1/123456789) would end on 123456790.12345679 instead of 123456789.
 */
export function stepValue(value: number): Expression {
  const magnitude = Math.abs(value);
  // From 1 up the result has them already; tiny magnitudes take the exponent form as results do.
  if (!(magnitude < 1) || magnitude === 0 || Math.abs(Math.log(magnitude) / Math.LN10 + 2) >= EXPONENT_FROM) {
    return ExpressionFormat.formatResult(value);
  }
  const precise = magnitude.toPrecision(STEP_DIGITS);
  const at = precise.indexOf("e");
  let text = precise;
  if (at >= 0) {
    const exponent = Number(precise.slice(at + 1));
    text = "0." + "0".repeat(-exponent - 1) + precise.slice(0, at).replace(".", "");
  }
  let end = text.length;
  while (text.charCodeAt(end - 1) === 48) end--;
  if (text.charCodeAt(end - 1) === 46) end--;
  return Expression.fromNumber((value < 0 ? "-" : "") + text.slice(0, end));
}
