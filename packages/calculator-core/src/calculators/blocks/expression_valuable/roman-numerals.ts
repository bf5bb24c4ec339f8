/** Symbols for 1, 5, 10, 50, 100, 500 and 1000. */
export const STANDARD_ROMAN_SYMBOLS: readonly string[] = ["I", "V", "X", "L", "C", "D", "M"];

/** Symbols for 1, 5, 10, 50, 100, 500, 1000, 5000 and 10000. */
export const UNICODE_ROMAN_SYMBOLS: readonly string[] = ["Ⅰ", "Ⅴ", "Ⅹ", "Ⅼ", "Ⅽ", "Ⅾ", "ↀ", "ↁ", "ↂ"];

/** One more than the largest number the symbols can write: four times the largest symbol's value. */
export function romanLimit(symbols: readonly string[]): number {
  const top = symbols.length - 1;
  const largest = 10 ** Math.floor(top / 2) * (top % 2 === 0 ? 1 : 5);
  return 4 * largest;
}

/**
 * The Roman numeral of a whole number from 0 (an empty text) up to one less than `romanLimit`, with
 * the subtractive pairs (IV, IX, XL, ...). Anything else is refused.
 */
export function toRoman(value: number, symbols: readonly string[]): string {
  if (!Number.isInteger(value) || value < 0 || value >= romanLimit(symbols)) {
    throw new RangeError("No Roman numeral for " + value);
  }
  let out = "";
  let rest = value;
  // From the highest power of ten the symbols reach down to the ones.
  for (let place = Math.floor((symbols.length - 1) / 2); place >= 0; place--) {
    const unit = 10 ** place;
    const digit = Math.floor(rest / unit);
    rest -= digit * unit;
    const one = symbols[2 * place]!;
    const five = symbols[2 * place + 1];
    const ten = symbols[2 * place + 2];
    if (digit === 9 && ten !== undefined && five !== undefined) out += one + ten;
    else if (digit >= 5 && five !== undefined) out += five + one.repeat(digit - 5);
    else if (digit === 4 && five !== undefined) out += one + five;
    else out += one.repeat(digit);
  }
  return out;
}
