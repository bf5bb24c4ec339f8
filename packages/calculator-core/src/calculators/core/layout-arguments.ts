/**
 * Splits an argument text at the commas that stand at parenthesis depth 0 and outside double quotes.
 * An empty piece between two commas is kept; an empty last piece is not.
 */
export function getArguments(text: string): string[] {
  const result: string[] = [];
  let depth = 0;
  let quoting = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 44 /* , */ && depth === 0 && !quoting) {
      result.push(text.slice(start, i));
      start = i + 1;
    } else if (c === 40 /* ( */ && !quoting) {
      depth++;
    } else if (c === 41 /* ) */ && !quoting) {
      depth--;
    } else if (c === 34 /* " */) {
      quoting = !quoting;
    }
  }
  if (start < text.length) result.push(text.slice(start));
  return result;
}

/** The text after "key:" of the first argument that starts so, or null. */
export function findNamedParam(key: string, args: readonly string[]): string | null {
  const prefix = key + ":";
  for (const a of args) if (a.startsWith(prefix)) return a.slice(prefix.length);
  return null;
}

/**
 * One whole layout code scanned once, so that the argument text of every code nested in it is split
 * without walking it again: reading stays linear in the length however deep the layout nests. For each
 * character it keeps the parity of the quotes before it and, for either parity, the parenthesis depth
 * counted over the characters of that parity; `getArguments` of a text that starts at a character of
 * parity p sees quoting off exactly at the characters of parity p, and splits at their commas whose
 * depth of parity p equals the one at its start.
 */
export class LayoutScan {
  private readonly parity: Uint8Array;
  private readonly depths: readonly [Int32Array, Int32Array];
  private readonly commas = new Map<number, number[]>();

  constructor(readonly code: string) {
    const length = code.length;
    const parity = new Uint8Array(length + 1);
    const even = new Int32Array(length + 1);
    const odd = new Int32Array(length + 1);
    let quotes = 0;
    const level = [0, 0];
    for (let i = 0; i < length; i++) {
      parity[i] = quotes;
      even[i] = level[0]!;
      odd[i] = level[1]!;
      const c = code.charCodeAt(i);
      if (c === 44 /* , */) {
        const key = 2 * level[quotes]! + quotes;
        const list = this.commas.get(key);
        if (list) list.push(i);
        else this.commas.set(key, [i]);
      } else if (c === 40 /* ( */) level[quotes]!++;
      else if (c === 41 /* ) */) level[quotes]!--;
      else if (c === 34 /* " */) quotes ^= 1;
    }
    parity[length] = quotes;
    even[length] = level[0]!;
    odd[length] = level[1]!;
    this.parity = parity;
    this.depths = [even, odd];
  }

  /** Bounds, as pairs, of the pieces `getArguments` makes of the text from `start` to `end`. */
  split(start: number, end: number): number[] {
    const bounds: number[] = [];
    if (start >= end) return bounds;
    const p = this.parity[start]!;
    const list = this.commas.get(2 * this.depths[p][start]! + p);
    let from = start;
    if (list) {
      let low = 0;
      let high = list.length;
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (list[middle]! < start) low = middle + 1;
        else high = middle;
      }
      for (let i = low; i < list.length && list[i]! < end; i++) {
        bounds.push(from, list[i]!);
        from = list[i]! + 1;
      }
    }
    if (from < end) bounds.push(from, end);
    return bounds;
  }
}
