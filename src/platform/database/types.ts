export type DocData = Record<string, unknown>;

export type FilterOp = "==" | "!=" | "<" | "array-contains-any";

export interface QueryFilter {
  field: string;
  op: FilterOp;
  value: unknown;
}

/** A collection query: one ordering field, filters, a limit and cursors on the ordering field. */
export interface QuerySpec {
  /** Collection path, e.g. "Users/u1/AIs/a1/ChatMessages". */
  collection: string;
  where?: QueryFilter[];
  orderBy?: { field: string; direction?: "asc" | "desc" };
  limit?: number;
  limitToLast?: number;
  startAt?: unknown;
  startAfter?: unknown;
  endBefore?: unknown;
}

export interface DocSnapshot {
  id: string;
  path: string;
  exists: boolean;
  data: DocData | undefined;
  fromCache: boolean;
}

export interface QuerySnapshot {
  docs: DocSnapshot[];
  fromCache: boolean;
}

export type Unsubscribe = () => void;

/** A live query whose limit can change while it stays open; only what enters or leaves is read. */
export interface LiveQuery {
  setLimit(limit: number): void;
  close: Unsubscribe;
}

export interface DocumentDatabase {
  getDoc(path: string): Promise<DocSnapshot>;
  listenDoc(path: string, onNext: (snap: DocSnapshot) => void, onError?: (err: Error) => void): Unsubscribe;
  getQuery(query: QuerySpec): Promise<QuerySnapshot>;
  listenQuery(query: QuerySpec, onNext: (snap: QuerySnapshot) => void, onError?: (err: Error) => void): Unsubscribe;
  /** `listenQuery` with a limit that can grow or shrink without reading the kept documents again. */
  watchQuery(query: QuerySpec, onNext: (snap: QuerySnapshot) => void, onError?: (err: Error) => void): LiveQuery;
  /** A fresh document id for a collection, without writing anything. */
  newDocId(collection: string): string;
  /** Opens the connection ahead of the first read, where there is one to open. */
  preconnect?(): void;
}
