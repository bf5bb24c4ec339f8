import {
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  DocumentStore,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type WhereOp,
} from "./document-store";
import { Timestamp } from "./timestamp";

function splitPath(path: string): string[] {
  const segments = path.split("/").filter((s) => s !== "");
  if (segments.length === 0) throw new Error(`Invalid path "${path}"`);
  return segments;
}

function isPlainObject(x: unknown): x is Record<string, unknown> {
  return typeof x === "object" && x !== null && Object.getPrototypeOf(x) === Object.prototype;
}

/** Copies stored values so that nobody shares mutable state with the store; dates become timestamps. */
function copyValue(value: unknown, where: string): unknown {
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

function copyData(data: DocumentData): DocumentData {
  if (!isPlainObject(data)) throw new TypeError("Document data must be a plain object");
  return copyValue(data, "") as DocumentData;
}

function mergeInto(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(source)) {
    const old = target[k];
    if (isPlainObject(v) && isPlainObject(old)) mergeInto(old, v);
    else target[k] = v;
  }
}

function fieldValue(data: DocumentData, field: string): unknown {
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

function equal(a: unknown, b: unknown): boolean {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => equal(x, b[i]));
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => k in b && equal(a[k], b[k]));
  }
  return a === b;
}

function matches(value: unknown, present: boolean, op: WhereOp, operand: unknown): boolean {
  if (!present) return false;
  switch (op) {
    case "==":
      return equal(value, operand);
    case "!=":
      return value !== null && !equal(value, operand);
    case "<":
    case "<=":
    case ">":
    case ">=": {
      const c = compare(value, operand);
      if (c === undefined || Number.isNaN(c)) return false;
      return op === "<" ? c < 0 : op === "<=" ? c <= 0 : op === ">" ? c > 0 : c >= 0;
    }
    case "array-contains":
      return Array.isArray(value) && value.some((v) => equal(v, operand));
    case "array-contains-any":
      return (
        Array.isArray(value) && Array.isArray(operand) && value.some((v) => operand.some((o) => equal(v, o)))
      );
    case "in":
      return Array.isArray(operand) && operand.some((o) => equal(value, o));
    case "not-in":
      return value !== null && Array.isArray(operand) && !operand.some((o) => equal(value, o));
  }
}

interface Filter {
  field: string;
  op: WhereOp;
  value: unknown;
}
interface Order {
  field: string;
  direction: "asc" | "desc";
}

class MemorySnapshot implements QueryDocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly stored: DocumentData | undefined,
  ) {}
  get id() {
    return this.ref.id;
  }
  get exists() {
    return this.stored !== undefined;
  }
  data(): DocumentData {
    return (this.stored === undefined ? undefined : copyData(this.stored)) as DocumentData;
  }
  get(field: string): unknown {
    const value = this.stored === undefined ? undefined : fieldValue(this.stored, field);
    return value === undefined ? undefined : copyValue(value, field);
  }
}

class MemoryQuery implements Query {
  constructor(
    protected readonly store: MemoryDocumentStore,
    readonly path: string,
    private readonly filters: Filter[] = [],
    private readonly orders: Order[] = [],
    private readonly max?: number,
  ) {}

  where(field: string, op: WhereOp, value: unknown): Query {
    return new MemoryQuery(
      this.store,
      this.path,
      [...this.filters, { field, op, value }],
      this.orders,
      this.max,
    );
  }
  orderBy(field: string, direction: "asc" | "desc" = "asc"): Query {
    return new MemoryQuery(
      this.store,
      this.path,
      this.filters,
      [...this.orders, { field, direction }],
      this.max,
    );
  }
  limit(count: number): Query {
    if (!Number.isInteger(count) || count <= 0) throw new RangeError(`Invalid limit ${count}`);
    return new MemoryQuery(this.store, this.path, this.filters, this.orders, count);
  }

  async get(): Promise<QuerySnapshot> {
    let rows = this.store.documentsOf(this.path);
    rows = rows.filter(([, data]) =>
      this.filters.every((f) => {
        const v = fieldValue(data, f.field);
        return matches(v, v !== undefined, f.op, f.value);
      }),
    );
    // A document without an ordered field is left out, as the cloud store does.
    rows = rows.filter(([, data]) => this.orders.every((o) => fieldValue(data, o.field) !== undefined));
    rows.sort(([idA, a], [idB, b]) => {
      for (const o of this.orders) {
        const va = fieldValue(a, o.field);
        const vb = fieldValue(b, o.field);
        const c = compare(va, vb) ?? kind(va).localeCompare(kind(vb));
        if (c !== 0) return o.direction === "asc" ? c : -c;
      }
      return idA < idB ? -1 : idA > idB ? 1 : 0;
    });
    if (this.max !== undefined) rows = rows.slice(0, this.max);
    const docs = rows.map(([id, data]) => new MemorySnapshot(this.store.doc(`${this.path}/${id}`), data));
    return { docs, size: docs.length, empty: docs.length === 0 };
  }
}

class MemoryCollection extends MemoryQuery implements CollectionReference {
  get id(): string {
    const s = splitPath(this.path);
    return s[s.length - 1];
  }
  get parent(): DocumentReference | null {
    const s = splitPath(this.path);
    return s.length === 1 ? null : this.store.doc(s.slice(0, -1).join("/"));
  }
  doc(id?: string): DocumentReference {
    return this.store.doc(`${this.path}/${id ?? this.store.newId()}`);
  }
  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class MemoryDocument implements DocumentReference {
  constructor(
    private readonly store: MemoryDocumentStore,
    readonly path: string,
  ) {}
  get id(): string {
    const s = splitPath(this.path);
    return s[s.length - 1];
  }
  get parent(): CollectionReference {
    return this.store.collection(splitPath(this.path).slice(0, -1).join("/"));
  }
  collection(id: string): CollectionReference {
    return this.store.collection(`${this.path}/${id}`);
  }
  async get(): Promise<DocumentSnapshot> {
    return new MemorySnapshot(this, this.store.read(this.path));
  }
  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    this.store.write(this.path, copyData(data), options?.merge ?? false);
  }
  async delete(): Promise<void> {
    this.store.remove(this.path);
  }
}

/** The document store in memory, seeded from a map of document paths to their fields. */
export class MemoryDocumentStore extends DocumentStore {
  private readonly docs = new Map<string, DocumentData>();
  private counter = 0;

  constructor(seed: Record<string, DocumentData> = {}) {
    super();
    for (const [path, data] of Object.entries(seed)) this.write(this.doc(path).path, copyData(data), false);
  }

  collection(path: string): CollectionReference {
    const s = splitPath(path);
    if (s.length % 2 !== 1) throw new Error(`"${path}" is not a collection path`);
    return new MemoryCollection(this, s.join("/"));
  }

  doc(path: string): DocumentReference {
    const s = splitPath(path);
    if (s.length % 2 !== 0) throw new Error(`"${path}" is not a document path`);
    return new MemoryDocument(this, s.join("/"));
  }

  /** @internal */
  newId(): string {
    const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
    let id = "";
    for (let i = 0; i < 20; i++) id += alphabet[Math.floor(Math.random() * alphabet.length)];
    return `${id}${this.counter++}`;
  }

  /** @internal */
  read(path: string): DocumentData | undefined {
    return this.docs.get(path);
  }

  /** @internal */
  write(path: string, data: DocumentData, merge: boolean): void {
    const old = this.docs.get(path);
    if (merge && old) mergeInto(old, data);
    else this.docs.set(path, data);
  }

  /** @internal */
  remove(path: string): void {
    this.docs.delete(path);
  }

  /** @internal The documents directly inside a collection, as id and stored fields. */
  documentsOf(collectionPath: string): [string, DocumentData][] {
    const depth = splitPath(collectionPath).length + 1;
    const out: [string, DocumentData][] = [];
    for (const [path, data] of this.docs) {
      if (!path.startsWith(`${collectionPath}/`)) continue;
      const s = path.split("/");
      if (s.length === depth) out.push([s[depth - 1], data]);
    }
    return out;
  }
}
