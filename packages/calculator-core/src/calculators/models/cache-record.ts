import { Timestamp } from "@calcapp/platform";
import { StringUtils } from "../../util/string-utils";
import type { DocumentMap } from "./map-reader";

/** How long a device copy of a calculator is used before it is fetched again: 2 hours. */
export const CALCULATOR_RECORD_VALIDITY_MS = 7_200_000;
/** The same for a page: 5 days. */
export const SUBCALCULATOR_RECORD_VALIDITY_MS = 432_000_000;

/**
 * Whether a device copy saved at `savedOn` is still used at `now`. A copy dated after now (the clock
 * was set back, or the copy was written elsewhere) counts as expired: its age cannot be known.
 */
export function isFresh(savedOn: number, now: number, validityMs: number): boolean {
  const age = now - savedOn;
  return age >= 0 && age < validityMs;
}

// Timestamps become local date-time text; whatever else JSON cannot hold is written as its text.
function encodable(value: unknown): unknown {
  if (value instanceof Timestamp) return StringUtils.toLocalDateTimeText(value.toDate());
  if (value instanceof Date) return StringUtils.toLocalDateTimeText(value);
  if (value === undefined) return null;
  if (typeof value === "number" && !Number.isFinite(value)) return String(value);
  if (typeof value === "bigint") return String(value);
  if (Array.isArray(value)) return value.map(encodable);
  if (typeof value === "object" && value !== null) {
    if (Object.getPrototypeOf(value) !== Object.prototype) return String(value);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encodable(v);
    return out;
  }
  return value;
}

/** The JSON text of a device copy: the map's keys in order, then the extra keys in order. */
export function encodeRecord(map: DocumentMap, extra: DocumentMap): string {
  return JSON.stringify(encodable({ ...map, ...extra }));
}

/**
 * A device copy read back: the decoded map and its "savedOn". Anything else (text that is no JSON, no
 * object, no numeric "savedOn") throws, and the caller treats it as no copy.
 */
export function decodeRecord(text: string): { map: DocumentMap; savedOn: number } {
  const map: unknown = JSON.parse(text);
  if (typeof map !== "object" || map === null || Array.isArray(map))
    throw new TypeError("The record is no map");
  const savedOn = (map as DocumentMap).savedOn;
  if (typeof savedOn !== "number" || !Number.isFinite(savedOn)) {
    throw new TypeError('The record has no numeric "savedOn"');
  }
  return { map: map as DocumentMap, savedOn };
}
