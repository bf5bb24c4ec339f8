import { StringUtils } from "../../util/string-utils";

export type DocumentMap = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}

function fail(key: string, wanted: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${wanted}, found ${describe(value)}`);
}

/** Typed reads of a stored map; a value of the wrong type throws a TypeError naming the key. */
export const MapReader = {
  requireString(map: DocumentMap, key: string): string {
    const v = map[key];
    return typeof v === "string" ? v : fail(key, "text", v);
  },

  requireBool(map: DocumentMap, key: string): boolean {
    const v = map[key];
    return typeof v === "boolean" ? v : fail(key, "true or false", v);
  },

  /** Absent or null gives undefined. */
  optionalString(map: DocumentMap, key: string): string | undefined {
    const v = map[key];
    if (v === undefined || v === null) return undefined;
    return typeof v === "string" ? v : fail(key, "text", v);
  },

  /** Absent or null gives false. */
  boolOrFalse(map: DocumentMap, key: string): boolean {
    const v = map[key];
    if (v === undefined || v === null) return false;
    return typeof v === "boolean" ? v : fail(key, "true or false", v);
  },

  /** Absent or null gives an empty list; every element must be a text. */
  stringList(map: DocumentMap, key: string): string[] {
    const v = map[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v) || !v.every((e) => typeof e === "string")) return fail(key, "a list of texts", v);
    return [...v];
  },

  /**
   * A stored date: a text is parsed (and must be a date), a timestamp or anything else with its own
   * `toDate` is converted by it; absent or null gives undefined.
   */
  optionalDate(map: DocumentMap, key: string): Date | undefined {
    const v = map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v === "string") return StringUtils.toDate(v);
    if (v instanceof Date) return new Date(v.getTime());
    if (typeof v === "object" && typeof (v as { toDate?: unknown }).toDate === "function") {
      const d = (v as { toDate(): unknown }).toDate();
      if (d instanceof Date && !Number.isNaN(d.getTime())) return d;
    }
    return fail(key, "a date", v);
  },
};
