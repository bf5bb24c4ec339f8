import type { Calculator } from "@calcapp/calculator-core";
import type { Query } from "@calcapp/platform";

/** The heading the catalogue shows until its first category has loaded. */
export const PLACEHOLDER_TITLE = "██████";
/** Tiles per category on the catalogue; its list page shows them all. */
export const TILES_PER_CATEGORY = 8;
/** A category that the catalogue shows but the device copy never keeps. */
export const REVIEW_CATEGORY_TITLE = "Calculators For Review";

/** One group of the catalogue: a heading over the tiles of its calculators. */
export class CalculatorCategory {
  constructor(
    readonly title: string,
    /** The tiles in query order; null stands for a placeholder tile. */
    readonly calculators: readonly (Calculator | null)[],
    /** Its query over "calculators", without a limit; none for a restored or placeholder category. */
    readonly query?: Query,
    readonly subtitle?: string,
  ) {}

  withCalculators(calculators: readonly Calculator[]): CalculatorCategory {
    return new CalculatorCategory(this.title, calculators, this.query, this.subtitle);
  }

  /** Whether it stands in for a catalogue that has not loaded. */
  get isPlaceholder(): boolean {
    return this.calculators.length > 0 && this.calculators[0] === null;
  }

  static placeholder(): CalculatorCategory {
    return new CalculatorCategory(PLACEHOLDER_TITLE, Array(TILES_PER_CATEGORY).fill(null));
  }
}

/** What the explore page shows: the categories in order, each with at least one calculator. */
export class ExplorePageData {
  constructor(readonly categories: readonly CalculatorCategory[] = []) {}

  with(category: CalculatorCategory): ExplorePageData {
    return new ExplorePageData([...this.categories, category]);
  }
}
