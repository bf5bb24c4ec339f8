import { parseDecimal } from "@calcapp/expression-system";

/**
 * A typed decimal number, blanks at either end allowed; null when it does not read as one or is not
 * finite ("NaN", "Infinity", "1e400"), since such a value would be saved into a block that then
 * computes or draws nothing.
 */
export function readFiniteDecimal(text: string): number | null {
  let value: number;
  try {
    value = parseDecimal(text.trim());
  } catch {
    return null;
  }
  return Number.isFinite(value) ? value : null;
}
