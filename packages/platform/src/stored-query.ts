import type {
  DocumentData,
  DocumentReference,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  WhereOp,
} from "./document-store";
import { checkLimit, copyData, copyValue, fieldValue, type QueryCriteria } from "./document-values";

// What the memory store and the store over HTTP share: a snapshot over a copy of stored data, and a query
// that collects its criteria the same way before each store answers it in its own way.

export class StoredSnapshot implements QueryDocumentSnapshot {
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

export abstract class CriteriaQuery implements Query {
  constructor(
    readonly path: string,
    protected readonly criteria: QueryCriteria = { filters: [], orders: [] },
  ) {}

  /** The same query with other criteria. */
  protected abstract narrowed(criteria: QueryCriteria): Query;

  abstract get(): Promise<QuerySnapshot>;

  where(field: string, op: WhereOp, value: unknown): Query {
    return this.narrowed({
      ...this.criteria,
      filters: [...this.criteria.filters, { field, op, value: copyValue(value, field) }],
    });
  }
  orderBy(field: string, direction: "asc" | "desc" = "asc"): Query {
    return this.narrowed({ ...this.criteria, orders: [...this.criteria.orders, { field, direction }] });
  }
  limit(count: number): Query {
    return this.narrowed({ ...this.criteria, limit: checkLimit(count) });
  }
}
