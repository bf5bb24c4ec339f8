import type { Expression } from "../expression";

/** Text, variable, brackets, number and constant nodes are never bracketed. */
export function isSimple(node: Expression | null): boolean {
  return node?.isSimple ?? false;
}
