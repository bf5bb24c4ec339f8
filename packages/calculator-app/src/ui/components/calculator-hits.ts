import { printError, type SearchHit } from "@calcapp/platform";

/** The search index of calculator pages, one record per page. */
export const SUBCALCULATORS_INDEX = "subcalculators";

/** One page of the index, as the search reads it. */
export interface CalculatorHit {
  /** The page's combined id, "calculator/page". */
  objectID: string;
  calculatorId: string;
  calculatorTitle: string;
  calculatorHasIcon: boolean;
  calculatorIsGroup: boolean;
  title: string;
  hasIcon: boolean;
}

const FIELDS: readonly [keyof CalculatorHit, "string" | "boolean"][] = [
  ["objectID", "string"],
  ["calculatorId", "string"],
  ["calculatorTitle", "string"],
  ["calculatorHasIcon", "boolean"],
  ["calculatorIsGroup", "boolean"],
  ["title", "string"],
  ["hasIcon", "boolean"],
];

/** The hit's fields, or a failure naming the first one that is missing or of another type. */
export function readHit(hit: SearchHit): CalculatorHit {
  for (const [field, type] of FIELDS) {
    if (typeof hit[field] !== type) {
      throw new TypeError(
        `Search hit ${JSON.stringify(hit.objectID ?? null)}: "${field}" should be a ${type}, found ${
          hit[field] === undefined ? "nothing" : JSON.stringify(hit[field])
        }`,
      );
    }
  }
  return hit as unknown as CalculatorHit;
}

/** The hits of one calculator, in reply order. */
export interface HitGroup {
  calculatorId: string;
  hits: CalculatorHit[];
}

/**
 * Hits grouped by calculator, each group at the place of its first hit. A hit that lacks a field, or
 * holds one of another type, is printed and left out, so one bad record never hides the others.
 */
export function groupHits(hits: readonly SearchHit[]): HitGroup[] {
  const groups = new Map<string, HitGroup>();
  for (const raw of hits) {
    let hit: CalculatorHit;
    try {
      hit = readHit(raw);
    } catch (e) {
      printError(e);
      continue;
    }
    let group = groups.get(hit.calculatorId);
    if (!group) groups.set(hit.calculatorId, (group = { calculatorId: hit.calculatorId, hits: [] }));
    group.hits.push(hit);
  }
  return [...groups.values()];
}

/** The page id of a hit: the part of its combined id after the "/". */
export function pageIdOf(hit: CalculatorHit): string {
  return hit.objectID.split("/")[1] ?? "";
}
