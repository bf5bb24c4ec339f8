import { Registry } from "./registry";

export type DocumentData = Record<string, unknown>;

export type WhereOp =
  "==" | "!=" | "<" | "<=" | ">" | ">=" | "array-contains" | "array-contains-any" | "in" | "not-in";

export interface SetOptions {
  /** Merge maps into the existing document instead of replacing it. */
  merge?: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** A copy of the document's fields, or undefined when it does not exist. */
  data(): DocumentData | undefined;
  /** One field, by name or dotted path. */
  get(field: string): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface Query {
  where(field: string, op: WhereOp, value: unknown): Query;
  orderBy(field: string, direction?: "asc" | "desc"): Query;
  limit(count: number): Query;
  get(): Promise<QuerySnapshot>;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** The document that owns this collection, or null for a top-level one. */
  readonly parent: DocumentReference | null;
  /** The document of that id; without one, a new document with a fresh id. */
  doc(id?: string): DocumentReference;
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(id: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  delete(): Promise<void>;
}

/** The cloud document store: collections of documents, each with nested collections. */
export abstract class DocumentStore {
  abstract collection(path: string): CollectionReference;
  abstract doc(path: string): DocumentReference;

  /** The store the app uses: the one registered under this type. */
  static get instance(): DocumentStore {
    return Registry.find(DocumentStore);
  }
}
