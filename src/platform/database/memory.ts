/*
 * Keeps documents in a flat map keyed by full path and answers reads and listeners from it. A
 * write updates the map and then calls `changed`, which builds new snapshots for the listeners on
 * that path or its parent collection. Query results are worked out afresh by `runQuery` over the
 * whole map, for reads and for changes. A listener is live while it is in its set, so delayed
 * deliveries check membership first. Documents are cloned on the way in and out, so a caller that
 * edits its copy leaves the stored one alone.
 */
import { randomDocId } from "./docPaths";
import { docId, inCollection, isValidPath, parentPath, queryProblem, runQuery } from "./query";
import type { DocData, DocSnapshot, DocumentDatabase, LiveQuery, QuerySnapshot, QuerySpec, Unsubscribe } from "./types";

interface DocListener {
  path: string;
  onNext: (snap: DocSnapshot) => void;
  onError?: (err: Error) => void;
}

/**
 * `query` is the listener's own copy; `setLimit` swaps in a new one, and later snapshots are built
 * from it.
 */
interface QueryListener {
  query: QuerySpec;
  onNext: (snap: QuerySnapshot) => void;
  onError?: (err: Error) => void;
}

export interface MemoryDatabaseOptions {
  /** Each new listener first gets a snapshot marked `fromCache`, then the same one from the "server". */
  cachedFirst?: boolean;
}

const clone = <T>(v: T): T => structuredClone(v);

/**
 * In-memory document database for component tests. `set`, `patch` and `remove` change data and
 * fire matching listeners synchronously; a listener's first snapshot arrives in a microtask,
 * after `listen*` has returned its unsubscribe.
 */
export class MemoryDatabase implements DocumentDatabase {
  private readonly docs = new Map<string, DocData>();
  private readonly docListeners = new Set<DocListener>();
  private readonly queryListeners = new Set<QueryListener>();
  private readonly cachedFirst: boolean;
  /** Reads and listens, in order, for assertions. */
  readonly log: Array<{ op: "getDoc" | "listenDoc" | "getQuery" | "listenQuery" | "setLimit"; target: string | number | QuerySpec }> = [];

  constructor(initial: Record<string, DocData> = {}, options: MemoryDatabaseOptions = {}) {
    this.cachedFirst = options.cachedFirst ?? false;
    for (const [path, data] of Object.entries(initial)) this.docs.set(path, clone(data));
  }

  // --- test helpers --------------------------------------------------------------------

  /** Replaces a document. */
  set(path: string, data: DocData): void {
    if (!isValidPath(path, "doc")) throw new Error(`Not a document path: ${path}`);
    // Store first: `changed` reads the map to build its snapshots.
    this.docs.set(path, clone(data));
    this.changed(path);
  }

  /** Merges top-level fields into a document (creating it); undefined removes a field. */
  patch(path: string, fields: DocData): void {
    // A shallow copy leaves the stored document as it was until `set` replaces it. A missing
    // document starts as an empty one.
    const next = { ...(this.docs.get(path) ?? {}) };
    for (const [k, v] of Object.entries(fields)) {
      // Patching `{a: 1, b: 2}` with `{b: undefined, c: 3}` stores `{a: 1, c: 3}`. A dotted key is
      // taken as one literal field name.
      if (v === undefined) delete next[k];
      else next[k] = clone(v);
    }
    // Going through `set` brings the path check and a single notification, however many fields
    // changed.
    this.set(path, next);
  }

  remove(path: string): void {
    // Removing a document that does not exist notifies nobody.
    if (this.docs.delete(path)) this.changed(path);
  }

  /** The stored data of a document, or undefined. */
  data(path: string): DocData | undefined {
    const d = this.docs.get(path);
    return d ? clone(d) : undefined;
  }

  /** Ends every listener under a path prefix with an error, as a permission failure would. */
  failListeners(pathPrefix: string, error: Error = new Error("Missing or insufficient permissions.")): void {
    for (const l of [...this.docListeners]) {
      // The prefix is compared as text, not by segment: "Users/u" matches "Users/u/AIs/a" and also
      // "Users/u2".
      if (l.path.startsWith(pathPrefix)) {
        // Removed before its callback runs, so a first snapshot still waiting in a microtask is
        // dropped.
        this.docListeners.delete(l);
        l.onError?.(error);
      }
    }
    for (const l of [...this.queryListeners]) {
      if (l.query.collection.startsWith(pathPrefix)) {
        this.queryListeners.delete(l);
        l.onError?.(error);
      }
    }
  }

  get listenerCount(): number {
    return this.docListeners.size + this.queryListeners.size;
  }

  // --- DocumentDatabase ------------------------------------------------------------------

  private docSnap(path: string, fromCache: boolean): DocSnapshot {
    const data = this.docs.get(path);
    // A missing document still gives a snapshot, with `exists` false and no data.
    return { id: docId(path), path, exists: data !== undefined, data: data ? clone(data) : undefined, fromCache };
  }

  private querySnap(query: QuerySpec, fromCache: boolean): QuerySnapshot {
    const rows = runQuery(
      [...this.docs.entries()].map(([path, data]) => ({ path, data })),
      query,
    );
    // Cloning comes after filtering and limiting, so just the returned rows are copied.
    return {
      docs: rows.map((r) => ({ id: docId(r.path), path: r.path, exists: true, data: clone(r.data), fromCache })),
      fromCache,
    };
  }

  private changed(path: string): void {
    // Looping over a copy lets a callback subscribe or unsubscribe; a listener added meanwhile
    // waits for its own first snapshot.
    for (const l of [...this.docListeners]) if (l.path === path) l.onNext(this.docSnap(path, false));
    const parent = parentPath(path);
    for (const l of [...this.queryListeners]) {
      // Fires for a change to a document directly in the collection, even one that the filters or
      // limit leave out of the result.
      if (l.query.collection === parent && inCollection(path, parent)) l.onNext(this.querySnap(l.query, false));
    }
  }

  async getDoc(path: string): Promise<DocSnapshot> {
    // Logged before the path check, so refused reads appear too.
    this.log.push({ op: "getDoc", target: path });
    if (!isValidPath(path, "doc")) throw new Error(`Not a document path: ${path}`);
    return this.docSnap(path, false);
  }

  listenDoc(path: string, onNext: (snap: DocSnapshot) => void, onError?: (err: Error) => void): Unsubscribe {
    this.log.push({ op: "listenDoc", target: path });
    const listener: DocListener = { path, onNext, onError };
    if (!isValidPath(path, "doc")) {
      // The error is delayed like a first snapshot, so the caller already holds its unsubscribe.
      // The listener never joins the set or the count.
      queueMicrotask(() => onError?.(new Error(`Not a document path: ${path}`)));
      return () => {};
    }
    this.docListeners.add(listener);
    queueMicrotask(() => {
      if (!this.docListeners.has(listener)) return;
      if (this.cachedFirst) onNext(this.docSnap(path, true));
      // Checked again because the callback may have unsubscribed on the cached snapshot.
      if (this.docListeners.has(listener)) onNext(this.docSnap(path, false));
    });
    return () => {
      this.docListeners.delete(listener);
    };
  }

  async getQuery(query: QuerySpec): Promise<QuerySnapshot> {
    this.log.push({ op: "getQuery", target: query });
    return this.querySnap(query, false);
  }

  listenQuery(query: QuerySpec, onNext: (snap: QuerySnapshot) => void, onError?: (err: Error) => void): Unsubscribe {
    // Logs as "listenQuery", just as a direct `watchQuery` call does.
    return this.watchQuery(query, onNext, onError).close;
  }

  watchQuery(query: QuerySpec, onNext: (snap: QuerySnapshot) => void, onError?: (err: Error) => void): LiveQuery {
    this.log.push({ op: "listenQuery", target: query });
    const problem = queryProblem(query);
    if (problem) {
      queueMicrotask(() => onError?.(new Error(problem)));
      return { setLimit: () => {}, close: () => {} };
    }
    // The copy keeps later edits to the caller's spec from changing a running listener.
    const listener: QueryListener = { query: clone(query), onNext, onError };
    this.queryListeners.add(listener);
    queueMicrotask(() => {
      if (!this.queryListeners.has(listener)) return;
      if (this.cachedFirst) onNext(this.querySnap(listener.query, true));
      if (this.queryListeners.has(listener)) onNext(this.querySnap(listener.query, false));
    });
    return {
      setLimit: (limit) => {
        // A closed listener or an unchanged limit adds no log entry and no snapshot.
        if (!this.queryListeners.has(listener) || listener.query.limit === limit) return;
        this.log.push({ op: "setLimit", target: limit });
        listener.query = { ...listener.query, limit };
        // The new limit holds at once, but its snapshot waits. Calling with 5 and then 10 in one
        // turn delivers two snapshots, both limited to 10.
        queueMicrotask(() => {
          if (this.queryListeners.has(listener)) onNext(this.querySnap(listener.query, false));
        });
      },
      close: () => {
        this.queryListeners.delete(listener);
      },
    };
  }

  newDocId(collection: string): string {
    if (!isValidPath(collection, "collection")) throw new Error(`Not a collection path: ${collection}`);
    return randomDocId();
  }
}
