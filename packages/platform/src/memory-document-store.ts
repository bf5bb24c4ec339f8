/*
 * Keeps documents in one flat map from full path to fields; a collection exists only as a path
 * prefix. References hold a store and a path but no data, so their reads, writes and queries go
 * back to the store when called. Data is copied on its way in, from `set` or the seed.
 */
import {
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  DocumentStore,
  type Query,
  type QuerySnapshot,
  type SetOptions,
} from "./document-store";
import {
  collectionPath,
  copyData,
  documentPath,
  mergeInto,
  type QueryCriteria,
  runQuery,
  splitPath,
} from "./document-values";
import { CriteriaQuery, StoredSnapshot } from "./stored-query";

class MemoryQuery extends CriteriaQuery {
  constructor(
    protected readonly store: MemoryDocumentStore,
    path: string,
    criteria?: QueryCriteria,
  ) {
    super(path, criteria);
  }

  /**
   * Narrowing leaves this query as it is and gives a new one over the same path. The result is a
   * plain query even when it starts from a collection.
   */
  protected narrowed(criteria: QueryCriteria): Query {
    return new MemoryQuery(this.store, this.path, criteria);
  }

  /**
   * The documents are gathered here, not when the query is built, so writes made in between are
   * seen.
   */
  async get(): Promise<QuerySnapshot> {
    const rows = runQuery(this.store.documentsOf(this.path), this.criteria);
    const docs = rows.map(([id, data]) => new StoredSnapshot(this.store.doc(`${this.path}/${id}`), data));
    return { docs, size: docs.length, empty: docs.length === 0 };
  }
}

class MemoryCollection extends MemoryQuery implements CollectionReference {
  get id(): string {
    const s = splitPath(this.path);
    return s[s.length - 1];
  }
  /**
   * A single segment is a collection at the root, which has no parent document; "users/u1/private"
   * gives the document "users/u1".
   */
  get parent(): DocumentReference | null {
    const s = splitPath(this.path);
    return s.length === 1 ? null : this.store.doc(s.slice(0, -1).join("/"));
  }
  /**
   * Making a reference writes nothing; a generated id belongs to a stored document only after
   * `set`.
   */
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
    return new StoredSnapshot(this, this.store.read(this.path));
  }
  /**
   * The copy keeps later changes to the caller's object out of the store. Without `merge` the new
   * fields replace the whole document.
   */
  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    this.store.write(this.path, copyData(data), options?.merge ?? false);
  }
  async delete(): Promise<void> {
    this.store.remove(this.path);
  }
}

/** The document store in memory, seeded from a map of document paths to their fields. */
export class MemoryDocumentStore extends DocumentStore {
  /**
   * Keys are paths as documentPath returns them. The seed and `doc` both go through it, so a
   * document is found under the same key either way.
   */
  private readonly docs = new Map<string, DocumentData>();
  private counter = 0;

  constructor(seed: Record<string, DocumentData> = {}) {
    super();
    for (const [path, data] of Object.entries(seed)) this.write(this.doc(path).path, copyData(data), false);
  }

  collection(path: string): CollectionReference {
    return new MemoryCollection(this, collectionPath(path));
  }

  doc(path: string): DocumentReference {
    return new MemoryDocument(this, documentPath(path));
  }

  /** @internal */
  newId(): string {
    // The random part is 20 characters long and the counter follows it, so two ids from one store
    // differ even if their random parts were equal.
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
    // Merging changes the stored object in place; merging into a document that does not exist
    // stores the data as a new one.
    const old = this.docs.get(path);
    if (merge && old) mergeInto(old, data);
    else this.docs.set(path, data);
  }

  /** @internal */
  remove(path: string): void {
    // Only this path goes: removing "users/u1" leaves "users/u1/private/data" stored.
    this.docs.delete(path);
  }

  /** @internal The documents directly inside a collection, as id and stored fields. */
  documentsOf(collectionPath: string): [string, DocumentData][] {
    // For "users" the depth is 2, so "users/u1" is listed, while "users/u1/private/data" has four
    // segments and is left out.
    const depth = splitPath(collectionPath).length + 1;
    const out: [string, DocumentData][] = [];
    for (const [path, data] of this.docs) {
      // The added slash keeps "users2/a" out of the collection "users".
      if (!path.startsWith(`${collectionPath}/`)) continue;
      const s = path.split("/");
      if (s.length === depth) out.push([s[depth - 1], data]);
    }
    return out;
  }
}
