import type { Expression } from "../expression";

const SPECIAL: Record<string, string> = {
  "\\": "\\backslash ",
  "{": "\\{",
  "}": "\\}",
  "#": "\\#",
  $: "\\$",
  "%": "\\%",
  "&": "\\&",
  _: "\\_",
  "^": "\\text{\\textasciicircum}",
  "~": "\\text{\\textasciitilde}",
  // A prime in math mode: after a power it would be a second superscript.
  "'": "\\text{'}",
};

/**
 * A text of ours (a name, a label, a shown number) as LaTeX that shows the same characters: TeX's
 * special characters escaped, and control characters, which no renderer takes, left out.
 */
export function escapeLatex(text: string): string {
  let out = "";
  for (const c of text) {
    const special = SPECIAL[c];
    if (special !== undefined) out += special;
    else if (c === "\n" || c === "\t" || c === "\r" || c === "\u2028" || c === "\u2029") out += " ";
    else if (/[\p{Cc}\p{Cs}]/u.test(c)) continue;
    else out += c;
  }
  return out;
}

/** The node's LaTeX, in parentheses unless it is written as a simple node. */
export function latexUnlessSimple(node: Expression): string {
  const latex = node.toLatex();
  return node.isLatexSimple ? latex : "(" + latex + ")";
}

/** The node's LaTeX, in parentheses when it is a sum. */
export function latexBracketingSums(node: Expression): string {
  const latex = node.toLatex();
  return node.isLatexSum ? "(" + latex + ")" : latex;
}

/**
 * `a` then `b`, kept apart where they would merge: a control word that a letter would lengthen, or
 * a part that ends in a power followed by one that starts with an exponent (a power of an empty base).
 */
export function joinLatex(a: string, b: string): string {
  if (/\\[A-Za-z]+$/.test(a) && /^[A-Za-z]/.test(b)) return a + " " + b;
  if (a !== "" && /^[\^_]/.test(b)) return a + "{}" + b;
  return a + b;
}
