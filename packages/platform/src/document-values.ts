import type { DocumentData, WhereOp } from "./document-store";
import { Timestamp } from "./timestamp";

// How every document store of the app reads, copies, merges, filters and orders stored values, so that
// the store in memory and the back end's database answer alike.

export const WHERE_OPS: readonly WhereOp[] = [
  "==",
  "!=",
  "<",
  "<=",
  ">",
  ">=",
  "array-contains",
  "array-contains-any",
  "in",
  "not-in",
];

export interface QueryFilter {
  field: string;
  op: WhereOp;
  value: unknown;
}

export interface QueryOrder {
  field: string;
  direction: "asc" | "desc";
}

export interface QueryCriteria {
  filters: readonly QueryFilter[];
  orders: readonly QueryOrder[];
  limit?: number;
}

export function splitPath(path: string): string[] {
  const segments = path.split("/").filter((s) => s !== "");
  if (segments.length === 0) throw new Error(`Invalid path "${path}"`);
  return segments;
}

/** The path of a document, segments joined; throws for a collection's path. */
export function documentPath(path: string): string {
  const s = splitPath(path);
  if (s.length % 2 !== 0) throw new Error(`"${path}" is not a document path`);
  return s.join("/");
}

/** The path of a collection, segments joined; throws for a document's path. */
export function collectionPath(path: string): string {
  const s = splitPath(path);
  if (s.length % 2 !== 1) throw new Error(`"${path}" is not a collection path`);
  return s.join("/");
}

export function isPlainObject(x: unknown): x is Record<string, unknown> {
  return typeof x === "object" && x !== null && Object.getPrototypeOf(x) === Object.prototype;
}

/** Copies stored values so that nobody shares mutable state with the store; dates become timestamps. */
export function copyValue(value: unknown, where: string): unknown {
  if (value === undefined)
    throw new TypeError(`Unsupported field value: undefined (found in field ${where})`);
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return value;
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map((v, i) => copyValue(v, `${where}[${i}]`));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = copyValue(v, where ? `${where}.${k}` : k);
    return out;
  }
  throw new TypeError(`Unsupported field value in field ${where}: ${String(value)}`);
}

export function copyData(data: DocumentData): DocumentData {
  if (!isPlainObject(data)) throw new TypeError("Document data must be a plain object");
  return copyValue(data, "") as DocumentData;
}

/** Merges maps of `source` into those of `target`, in place; every other value replaces. */
export function mergeInto(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(source)) {
    const old = target[k];
    if (isPlainObject(v) && isPlainObject(old)) mergeInto(old, v);
    else target[k] = v;
  }
}

export function fieldValue(data: DocumentData, field: string): unknown {
  let current: unknown = data;
  for (const part of field.split(".")) {
    if (!isPlainObject(current) || !(part in current)) return undefined;
    current = current[part];
  }
  return current;
}

// Values of different kinds never compare; within one kind the natural order applies.
function kind(v: unknown): string {
  if (v === null) return "null";
  if (v instanceof Timestamp) return "timestamp";
  if (Array.isArray(v)) return "array";
  return typeof v;
}

function compare(a: unknown, b: unknown): number | undefined {
  const ka = kind(a);
  if (ka !== kind(b)) return undefined;
  switch (ka) {
    case "null":
      return 0;
    case "number":
      return (a as number) - (b as number);
    case "string":
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case "boolean":
      return Number(a) - Number(b);
    case "timestamp":
      return (a as Timestamp).compareTo(b as Timestamp);
    default:
      return undefined;
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => valuesEqual(x, b[i]));
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => k in b && valuesEqual(a[k], b[k]));
  }
  return a === b;
}

function matches(value: unknown, present: boolean, op: WhereOp, operand: unknown): boolean {
  if (!present) return false;
  switch (op) {
    case "==":
      return valuesEqual(value, operand);
    case "!=":
      return value !== null && !valuesEqual(value, operand);
    case "<":
    case "<=":
    case ">":
    case ">=": {
      const c = compare(value, operand);
      if (c === undefined || Number.isNaN(c)) return false;
      return op === "<" ? c < 0 : op === "<=" ? c <= 0 : op === ">" ? c > 0 : c >= 0;
    }
    case "array-contains":
      return Array.isArray(value) && value.some((v) => valuesEqual(v, operand));
    case "array-contains-any":
      return (
        Array.isArray(value) &&
        Array.isArray(operand) &&
        value.some((v) => operand.some((o) => valuesEqual(v, o)))
      );
    case "in":
      return Array.isArray(operand) && operand.some((o) => valuesEqual(value, o));
    case "not-in":
      return value !== null && Array.isArray(operand) && !operand.some((o) => valuesEqual(value, o));
  }
}

export function checkLimit(count: number): number {
  if (!Number.isInteger(count) || count <= 0) throw new RangeError(`Invalid limit ${count}`);
  return count;
}

/**
 * The documents of one collection (id and fields) that a query yields: filtered, ordered by its
 * orders and then by id, and limited.
 */
export function runQuery(
  rows: readonly [string, DocumentData][],
  criteria: QueryCriteria,
): [string, DocumentData][] {
  let out = rows.filter(([, data]) =>
    criteria.filters.every((f) => {
      const v = fieldValue(data, f.field);
      return matches(v, v !== undefined, f.op, f.value);
    }),
  );
  // A document without an ordered field is left out, as the cloud store does.
  out = out.filter(([, data]) => criteria.orders.every((o) => fieldValue(data, o.field) !== undefined));
  out.sort(([idA, a], [idB, b]) => {
    for (const o of criteria.orders) {
      const va = fieldValue(a, o.field);
      const vb = fieldValue(b, o.field);
      const c = compare(va, vb) ?? kind(va).localeCompare(kind(vb));
      if (c !== 0) return o.direction === "asc" ? c : -c;
    }
    return idA < idB ? -1 : idA > idB ? 1 : 0;
  });
  if (criteria.limit !== undefined) out = out.slice(0, criteria.limit);
  return out;
}

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A fresh document id: 20 random characters of letters and digits. */
export function newDocumentId(): string {
  const bytes = new Uint8Array(20);
  globalThis.crypto.getRandomValues(bytes);
  let id = "";
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps every character equally likely.
  for (let i = 0; i < bytes.length; i++) {
    let b = bytes[i];
    while (b >= 248) b = globalThis.crypto.getRandomValues(new Uint8Array(1))[0];
    id += ID_ALPHABET[b % 62];
  }
  return id;
}
