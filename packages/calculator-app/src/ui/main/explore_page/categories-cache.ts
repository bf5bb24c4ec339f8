import { Calculator } from "@calcapp/calculator-core";
import type { Preferences } from "@calcapp/platform";
import { CalculatorCategory, REVIEW_CATEGORY_TITLE } from "./calculator-category";

/** The preference that keeps the last online catalogue for offline starts. */
export const CATEGORIES_KEY = "categories";

/** The device copy of a catalogue: title, subtitle and calculator ids per category, review left out. */
export function encodeCategories(categories: readonly CalculatorCategory[]): string {
  return JSON.stringify(
    categories
      .filter((c) => c.title !== REVIEW_CATEGORY_TITLE)
      .map((c) => ({
        title: c.title,
        subtitle: c.subtitle ?? null,
        calculatorIds: c.calculators.flatMap((calculator) => (calculator?.id ? [calculator.id] : [])),
      })),
  );
}

interface StoredCategory {
  title: string;
  subtitle: string | undefined;
  calculatorIds: string[];
}

function readEntry(entry: unknown, index: number): StoredCategory {
  const where = `Stored category ${index}`;
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
    throw new TypeError(`${where} is no map`);
  }
  const { title, subtitle, calculatorIds } = entry as Record<string, unknown>;
  if (typeof title !== "string") throw new TypeError(`${where} has no text "title"`);
  if (subtitle !== null && subtitle !== undefined && typeof subtitle !== "string") {
    throw new TypeError(`${where} has a "subtitle" that is no text`);
  }
  if (!Array.isArray(calculatorIds) || !calculatorIds.every((id) => typeof id === "string")) {
    throw new TypeError(`${where} has no list of ids "calculatorIds"`);
  }
  return { title, subtitle: subtitle ?? undefined, calculatorIds };
}

/**
 * The catalogue of the device copy, every calculator loaded; fails when there is no copy, when it is
 * of another shape, or when any of its calculators cannot be loaded.
 */
export async function restoreCategories(prefs: Preferences): Promise<CalculatorCategory[]> {
  const text = prefs.getString(CATEGORIES_KEY);
  if (text === undefined) throw new Error("No catalogue is stored on this device");
  const entries: unknown = JSON.parse(text);
  if (!Array.isArray(entries)) throw new TypeError("The stored catalogue is no list");
  return Promise.all(
    entries.map(async (entry, i) => {
      const stored = readEntry(entry, i);
      const calculators = await Promise.all(stored.calculatorIds.map((id) => Calculator.load(id)));
      return new CalculatorCategory(stored.title, calculators, undefined, stored.subtitle);
    }),
  );
}
