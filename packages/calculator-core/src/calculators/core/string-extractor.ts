import { decodeHTML } from "entities";

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
  "/": "&#47;",
};

/** The quoted form of texts inside layout codes: commas and parentheses stay, quotes are escaped. */
export const StringExtractor = {
  packString(text: string): string {
    return '"' + text.replace(/[&<>"'/]/g, (c) => ESCAPES[c]!) + '"';
  },

  extractString(text: string, options: { allowWithoutQuotes?: boolean } = {}): string {
    // A lone quote is no quoted string: both ends must be distinct quote characters.
    if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
      return decodeHTML(text.slice(1, -1));
    }
    if (options.allowWithoutQuotes) return text;
    throw new Error("Invalid string: " + text);
  },
};
