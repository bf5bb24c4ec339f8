import { type DocumentData, type QueryCriteria, splitPath } from "@calcapp/platform";
import type { DocumentDatabase } from "./document-database";

/** Who asks: the signed-in user's id, or null. */
export type Caller = { uid: string } | null;

/** What the store lets a caller read and write, checked before every request touches a document. */
export interface StoreRules {
  canRead(db: DocumentDatabase, caller: Caller, path: string): boolean;
  canQuery(db: DocumentDatabase, caller: Caller, collection: string, criteria: QueryCriteria): boolean;
  /** `before` and `after` are the document's fields before and after; undefined where it does not exist. */
  canWrite(
    db: DocumentDatabase,
    caller: Caller,
    path: string,
    before: DocumentData | undefined,
    after: DocumentData | undefined,
  ): boolean;
}

/** Collections that anyone reads and nobody writes through the store. */
const PUBLIC_COLLECTIONS = new Set(["calculatorCategories", "databases", "unitsPresets"]);

function ownsCalculator(caller: Caller, data: DocumentData | undefined): boolean {
  return caller !== null && data !== undefined && data.userId === caller.uid;
}

function readableCalculator(caller: Caller, data: DocumentData | undefined): boolean {
  return data === undefined || data.public === true || ownsCalculator(caller, data);
}

function hasEquality(criteria: QueryCriteria, field: string, value: unknown): boolean {
  return criteria.filters.some((f) => f.field === field && f.op === "==" && f.value === value);
}

/**
 * The rules a cloud store of this app would hold. The catalogue (public calculators, their pages, the
 * categories, databases and unit presets) is read by anyone; a calculator that is not public only by
 * its owner; a user's documents only by that user. Only a signed-in user writes, and only their own
 * user documents and their own calculators with their pages. As in a cloud store, rules are no filter:
 * a query must ask only for what the caller may read, or it is refused whole.
 */
export const CATALOGUE_RULES: StoreRules = {
  canRead(db, caller, path) {
    const s = splitPath(path);
    if (PUBLIC_COLLECTIONS.has(s[0])) return true;
    if (s[0] === "users") return caller !== null && caller.uid === s[1];
    if (s[0] === "calculators") {
      if (s.length === 2) return readableCalculator(caller, db.get(path));
      // The pages and what lies under them go with their calculator.
      return readableCalculator(caller, db.get(`calculators/${s[1]}`));
    }
    return false;
  },

  canQuery(db, caller, collection, criteria) {
    const s = splitPath(collection);
    if (s.length === 1 && s[0] === "calculators") {
      return (
        hasEquality(criteria, "public", true) ||
        (caller !== null && hasEquality(criteria, "userId", caller.uid))
      );
    }
    // A nested collection's documents are readable exactly when its owner document says so.
    return this.canRead(db, caller, [...s, "_"].join("/"));
  },

  canWrite(db, caller, path, before, after) {
    if (caller === null) return false;
    const s = splitPath(path);
    if (s[0] === "users") return s[1] === caller.uid;
    if (s[0] !== "calculators") return false;
    if (s.length === 2) {
      // Owner before and after: nobody takes over or gives away a calculator.
      return (
        (before === undefined || ownsCalculator(caller, before)) &&
        (after === undefined || ownsCalculator(caller, after))
      );
    }
    return ownsCalculator(caller, db.get(`calculators/${s[1]}`));
  },
};

/** Lets everything through; for tests of the store's own behaviour. */
export const OPEN_RULES: StoreRules = {
  canRead: () => true,
  canQuery: () => true,
  canWrite: () => true,
};
