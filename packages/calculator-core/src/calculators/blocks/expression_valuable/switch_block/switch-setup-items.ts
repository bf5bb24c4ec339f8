import { type Expression, NumberExpression } from "@calcapp/expression-system";
import type { SwitchItem } from "./switch-block";

export const CALCULABLE_TEXT =
  "If you want this block to output a value, you will need to enter a formula for each block.";

/** Whether the screen opens with Calculable on: the first item carries a formula. */
export function itemsCalculable(items: readonly SwitchItem[]): boolean {
  return (items[0]?.expression ?? null) !== null;
}

/**
 * Calculable on gives each item without a formula an empty number to fill in later and keeps the
 * others; off removes every formula.
 */
export function saveItemFormulas(items: readonly SwitchItem[], calculable: boolean): void {
  for (const item of items) {
    const formula: Expression | null = calculable ? (item.expression ?? new NumberExpression()) : null;
    item.expression = formula;
  }
}
