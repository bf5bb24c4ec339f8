/*
 * Turns stored values, document data and queries into plain JSON and back, throwing a TypeError
 * for values the format has no place for. The value functions walk arrays and maps recursively and
 * mirror each other, except that a Date comes back as a Timestamp. The data functions add the rule
 * that the outermost value is a map, and the query functions pass each filter's operand through
 * the same value functions. No state is kept between calls.
 */
import type { DocumentData, WhereOp } from "./document-store";
import { isPlainObject, type QueryCriteria, WHERE_OPS } from "./document-values";
import { Timestamp } from "./timestamp";

// Stored values as JSON, for the wire and for the back end's database. JSON has no timestamps and no
// non-finite numbers, so those travel as one-key maps whose key starts with "$"; a map of the
// document's own that has such a key is wrapped in "$map", so that no stored map reads as another value.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export function encodeValue(value: unknown): JsonValue {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    // JSON.stringify would write NaN and the infinities as null and -0 as 0, so these four travel
    // as text: NaN becomes { $number: "NaN" }.
    if (Number.isFinite(value) && !Object.is(value, -0)) return value;
    // String(-0) gives "0", so the negative zero has to be spelled out by hand.
    return { $number: Object.is(value, -0) ? "-0" : String(value) };
  }
  if (value instanceof Timestamp)
    return { $timestamp: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  // A Date is not a plain object, so without this line it would reach the throw at the end.
  if (value instanceof Date) return encodeValue(Timestamp.fromDate(value));
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainObject(value)) {
    const out: { [key: string]: JsonValue } = {};
    let marked = false;
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined) throw new TypeError(`Unsupported field value: undefined (found in field ${k})`);
      out[k] = encodeValue(v);
      if (k.startsWith("$")) marked = true;
    }
    // One "$" key is enough to wrap the whole map: { $number: "x", a: 1 } becomes { $map: {
    // $number: "x", a: 1 } }.
    return marked ? { $map: out } : out;
  }
  throw new TypeError(`Unsupported field value: ${String(value)}`);
}

/**
 * The keys must stay exactly the texts that encodeValue writes under "$number".
 */
const SPECIAL_NUMBERS: Record<string, number> = {
  "-0": -0,
  NaN: NaN,
  Infinity: Infinity,
  "-Infinity": -Infinity,
};

function invalid(what: string): never {
  throw new TypeError(`Invalid stored value: ${what}`);
}

export function decodeValue(json: unknown): unknown {
  if (json === null || typeof json === "string" || typeof json === "boolean") return json;
  if (typeof json === "number") return json;
  if (Array.isArray(json)) return json.map(decodeValue);
  if (!isPlainObject(json)) return invalid(String(json));
  const keys = Object.keys(json);
  // Only a lone "$" key can be a marker. An unknown one matches no case, leaves the switch and is
  // refused by the check after it.
  if (keys.length === 1 && keys[0].startsWith("$")) {
    const inner = json[keys[0]];
    switch (keys[0]) {
      case "$timestamp": {
        if (!isPlainObject(inner)) return invalid("a timestamp needs seconds and nanoseconds");
        const { seconds, nanoseconds } = inner;
        if (typeof seconds !== "number" || typeof nanoseconds !== "number") return invalid("timestamp");
        return new Timestamp(seconds, nanoseconds);
      }
      case "$number": {
        // Tests for an own key, because a plain lookup would also find inherited names such as
        // "toString".
        if (typeof inner !== "string" || !Object.hasOwn(SPECIAL_NUMBERS, inner))
          return invalid(`number ${String(inner)}`);
        return SPECIAL_NUMBERS[inner];
      }
      case "$map":
        if (!isPlainObject(inner)) return invalid("a wrapped map needs a map");
        // Calling decodeMap directly skips the marker test for this one level, so { $map: {
        // $number: "x" } } gives back { $number: "x" }.
        return decodeMap(inner);
    }
  }
  if (keys.some((k) => k.startsWith("$")))
    return invalid(`unknown key ${keys.find((k) => k.startsWith("$"))}`);
  return decodeMap(json);
}

function decodeMap(json: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(json)) out[k] = decodeValue(v);
  return out;
}

export function encodeData(data: DocumentData): JsonValue {
  if (!isPlainObject(data)) throw new TypeError("Document data must be a plain object");
  return encodeValue(data);
}

export function decodeData(json: unknown): DocumentData {
  // The map test has to follow decoding: a "$timestamp" map is a plain object in JSON but decodes
  // to a Timestamp, which is no document.
  const value = decodeValue(json);
  if (!isPlainObject(value)) throw new TypeError("Document data must be a map");
  return value;
}

/** A query over the wire: the collection's path, filters, orders and limit. */
export interface QueryJson {
  collection: string;
  where: { field: string; op: WhereOp; value: JsonValue }[];
  orderBy: { field: string; direction: "asc" | "desc" }[];
  limit?: number;
}

/**
 * Without a limit the key is left out, which decodeQuery reads as unlimited.
 */
export function encodeQuery(collection: string, criteria: QueryCriteria): QueryJson {
  return {
    collection,
    where: criteria.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: criteria.orders.map((o) => ({ field: o.field, direction: o.direction })),
    ...(criteria.limit === undefined ? {} : { limit: criteria.limit }),
  };
}

/** Reads a query sent over the wire; throws a TypeError for anything of another shape. */
export function decodeQuery(json: unknown): { collection: string; criteria: QueryCriteria } {
  if (!isPlainObject(json)) throw new TypeError("A query must be a map");
  // The defaults replace absent keys only; null for either list or for the limit is refused below.
  const { collection, where = [], orderBy = [], limit } = json;
  if (typeof collection !== "string") throw new TypeError('A query needs its "collection"');
  if (!Array.isArray(where) || !Array.isArray(orderBy))
    throw new TypeError('"where" and "orderBy" are lists');
  const filters = where.map((f) => {
    if (!isPlainObject(f) || typeof f.field !== "string" || !WHERE_OPS.includes(f.op as WhereOp))
      throw new TypeError("A filter needs a field, a known operator and a value");
    // Asks for the key rather than its content, so a filter comparing with null passes.
    if (!("value" in f)) throw new TypeError("A filter needs a value");
    return { field: f.field, op: f.op as WhereOp, value: decodeValue(f.value) };
  });
  const orders = orderBy.map((o) => {
    if (!isPlainObject(o) || typeof o.field !== "string" || (o.direction !== "asc" && o.direction !== "desc"))
      throw new TypeError('An order needs a field and "asc" or "desc"');
    return { field: o.field, direction: o.direction as "asc" | "desc" };
  });
  // Refuses 0, -1, 2.5 and the text "10" alike.
  if (limit !== undefined && (typeof limit !== "number" || !Number.isInteger(limit) || limit <= 0))
    throw new TypeError(`Invalid limit ${String(limit)}`);
  return { collection, criteria: { filters, orders, limit: limit as number | undefined } };
}
