/*
 * Offers collections, documents and queries whose reads and writes become JSON requests to the
 * back end. References are cheap local objects holding a checked path and the store; a request
 * goes out only on get, set, add or delete, and each passes through the store's send with the same
 * options. Outgoing data is copied, then encoded, and replies are decoded into snapshots, so the
 * wire format stays out of the callers' sight.
 */
import { decodeData, encodeData, encodeQuery } from "./document-codec";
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
  newDocumentId,
  type QueryCriteria,
  splitPath,
} from "./document-values";
import { type HttpServiceOptions, requestJson } from "./http-json";
import { CriteriaQuery, StoredSnapshot } from "./stored-query";

class HttpQuery extends CriteriaQuery {
  constructor(
    protected readonly store: HttpDocumentStore,
    path: string,
    criteria?: QueryCriteria,
  ) {
    super(path, criteria);
  }

  /**
   * Builds a new query, so the one it came from keeps its own criteria and can be reused.
   */
  protected narrowed(criteria: QueryCriteria): Query {
    return new HttpQuery(this.store, this.path, criteria);
  }

  async get(): Promise<QuerySnapshot> {
    const reply = await this.store.send("POST", "/store/query", encodeQuery(this.path, this.criteria));
    if (!Array.isArray(reply.docs)) throw new TypeError('The query reply has no "docs" list');
    const docs = reply.docs.map((d: { id?: unknown; data?: unknown }) => {
      if (typeof d?.id !== "string") throw new TypeError("A document of the query reply has no id");
      // The reply carries bare ids, so the full reference is rebuilt from this query's path:
      // "users" and "u1" give "users/u1".
      return new StoredSnapshot(this.store.doc(`${this.path}/${d.id}`), decodeData(d.data));
    });
    return { docs, size: docs.length, empty: docs.length === 0 };
  }
}

class HttpCollection extends HttpQuery implements CollectionReference {
  get id(): string {
    const s = splitPath(this.path);
    return s[s.length - 1];
  }
  get parent(): DocumentReference | null {
    const s = splitPath(this.path);
    // Dropping the last segment of "users/u1/notes" leaves the owning document "users/u1"; a
    // single segment has no owner.
    return s.length === 1 ? null : this.store.doc(s.slice(0, -1).join("/"));
  }
  doc(id?: string): DocumentReference {
    // A fresh id is made locally without any request. An empty id is not replaced: "users/" has
    // one segment, so documentPath throws.
    return this.store.doc(`${this.path}/${id ?? newDocumentId()}`);
  }
  async add(data: DocumentData): Promise<DocumentReference> {
    // copyData runs first so that an undefined field is reported by its full path, such as "a.b";
    // encodeData alone would name just "b".
    const body = { data: encodeData(copyData(data)) };
    const reply = await this.store.send(
      "POST",
      `/store/add?collection=${encodeURIComponent(this.path)}`,
      body,
    );
    // Here the back end picks the id, unlike doc() without an argument, so the reference can only
    // be built from the reply.
    if (typeof reply.id !== "string") throw new TypeError("The add reply has no id");
    return this.doc(reply.id);
  }
}

class HttpDocument implements DocumentReference {
  constructor(
    private readonly store: HttpDocumentStore,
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
  private get address(): string {
    // Encoding turns each "/" into "%2F" and keeps a "&" or "#" in an id from ending the parameter
    // early.
    return `/store/document?path=${encodeURIComponent(this.path)}`;
  }
  async get(): Promise<DocumentSnapshot> {
    const reply = await this.store.send("GET", this.address);
    // Without an explicit true the data is not decoded and the snapshot gets undefined.
    return new StoredSnapshot(this, reply.exists === true ? decodeData(reply.data) : undefined);
  }
  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    // The merge flag is always sent, false by default; the merging itself is left to the back end.
    const body = { data: encodeData(copyData(data)), merge: options?.merge ?? false };
    await this.store.send("PUT", this.address, body);
  }
  async delete(): Promise<void> {
    await this.store.send("DELETE", this.address);
  }
}

/**
 * The document store of the back end, over HTTP. The back end checks every read and write against
 * the signed-in user of the page's session cookie; a refused one fails with a `BackendError`.
 */
export class HttpDocumentStore extends DocumentStore {
  constructor(private readonly options: HttpServiceOptions = {}) {
    super();
  }

  /**
   * Throws at once, before any request, for an even number of segments such as "users/u1"; doc
   * refuses odd ones.
   */
  collection(path: string): CollectionReference {
    return new HttpCollection(this, collectionPath(path));
  }

  doc(path: string): DocumentReference {
    return new HttpDocument(this, documentPath(path));
  }

  /** @internal */
  send(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
    return requestJson(this.options, method, path, body);
  }
}
