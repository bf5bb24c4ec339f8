import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import {
  collectionPath,
  type DocumentData,
  decodeData,
  documentPath,
  encodeData,
  mergeInto,
  type QueryCriteria,
  runQuery,
} from "@calcapp/platform";
import Database from "better-sqlite3";
import { reindexCalculator, SEARCH_SCHEMA } from "./search";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, id);
CREATE TABLE IF NOT EXISTS seeds (file TEXT PRIMARY KEY, hash TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email_verified INTEGER NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
  expires INTEGER NOT NULL
);
${SEARCH_SCHEMA}
`;

function split(path: string): { collection: string; id: string } {
  const at = path.lastIndexOf("/");
  return { collection: path.slice(0, at), id: path.slice(at + 1) };
}

/** The calculator whose search records a write to this path changes, if any. */
function indexedCalculator(path: string): string | undefined {
  const s = path.split("/");
  return s[0] === "calculators" && (s.length === 2 || (s.length === 4 && s[2] === "subcalculators"))
    ? s[1]
    : undefined;
}

/**
 * The document store on disk: one row per document, its fields as JSON in the store's value codec.
 * Queries read a collection's rows and run the same filter and order rules as the store in memory.
 */
export class DocumentDatabase {
  readonly sql: Database.Database;
  private readonly readOne: Database.Statement<[string], { data: string }>;
  private readonly readAll: Database.Statement<[string], { id: string; data: string }>;
  private readonly upsert: Database.Statement<[string, string, string, string]>;
  private readonly remove: Database.Statement<[string]>;

  /** Opens (creating when missing) the database at `file`; ":memory:" keeps it in memory. */
  constructor(file: string) {
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    this.sql = new Database(file);
    this.sql.pragma("journal_mode = WAL");
    this.sql.pragma("foreign_keys = ON");
    this.sql.pragma("busy_timeout = 5000");
    this.sql.exec(SCHEMA);
    this.readOne = this.sql.prepare("SELECT data FROM documents WHERE path = ?");
    this.readAll = this.sql.prepare("SELECT id, data FROM documents WHERE collection = ? ORDER BY id");
    this.upsert = this.sql.prepare(
      "INSERT INTO documents (path, collection, id, data) VALUES (?, ?, ?, ?) " +
        "ON CONFLICT (path) DO UPDATE SET data = excluded.data",
    );
    this.remove = this.sql.prepare("DELETE FROM documents WHERE path = ?");
  }

  get(path: string): DocumentData | undefined {
    const row = this.readOne.get(documentPath(path));
    return row ? decodeData(JSON.parse(row.data)) : undefined;
  }

  /** The fields a set would leave, without writing them. */
  afterSet(path: string, data: DocumentData, merge: boolean): DocumentData {
    const old = merge ? this.get(path) : undefined;
    if (!old) return data;
    mergeInto(old, data);
    return old;
  }

  set(path: string, data: DocumentData, merge = false): void {
    const p = documentPath(path);
    const stored = this.afterSet(p, data, merge);
    const { collection, id } = split(p);
    this.sql.transaction(() => {
      this.upsert.run(p, collection, id, JSON.stringify(encodeData(stored)));
      this.touched(p);
    })();
  }

  delete(path: string): void {
    const p = documentPath(path);
    this.sql.transaction(() => {
      this.remove.run(p);
      this.touched(p);
    })();
  }

  /** The documents directly in a collection, in id order. */
  list(collection: string): [string, DocumentData][] {
    return this.readAll
      .all(collectionPath(collection))
      .map((r) => [r.id, decodeData(JSON.parse(r.data))] as [string, DocumentData]);
  }

  query(collection: string, criteria: QueryCriteria): [string, DocumentData][] {
    return runQuery(this.list(collection), criteria);
  }

  /** Runs `work` in one transaction. */
  transaction<T>(work: () => T): T {
    return this.sql.transaction(work)();
  }

  close(): void {
    this.sql.close();
  }

  private touched(path: string): void {
    const calculatorId = indexedCalculator(path);
    if (calculatorId !== undefined) reindexCalculator(this, calculatorId);
  }
}
