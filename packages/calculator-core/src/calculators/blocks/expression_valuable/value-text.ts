import type { Expression } from "@calcapp/expression-system";
import { toLatex } from "../../core/engine-services";

/** True when the expression shows nothing: its LaTeX text is blank. */
export function isBlank(expression: Expression): boolean {
  try {
    return toLatex(expression).trim() === "";
  } catch {
    // A tree that cannot be written is not taken for an empty one; its value decides.
    return false;
  }
}

/** The number of a value, or null for a value that has none or is NaN. */
export function numberOf(expression: Expression | null): number | null {
  const value = expression?.tryValue() ?? null;
  return value === null || Number.isNaN(value) ? null : value;
}
