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
