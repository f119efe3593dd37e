/*
 * Stands in for a document database that is still loading and forwards calls to it once it is
 * there. Single reads and plain listeners go through the shared helpers callAdapter and
 * listenAdapter. A live query keeps its own state instead, since its handle has to accept limits
 * and a close before there is a query to pass them to.
 */
import { asError, callAdapter, listenAdapter, type LazyAdapter } from "../lazyAdapter";
import { newDocumentId } from "./docPaths";
import type { DocSnapshot, DocumentDatabase, LiveQuery, QuerySnapshot, QuerySpec, Unsubscribe } from "./types";

/** A document database whose adapter loads with the first read or listener. */
export class LazyDatabase implements DocumentDatabase {
  constructor(private readonly adapter: LazyAdapter<DocumentDatabase>) {}

  getDoc(path: string): Promise<DocSnapshot> {
    return callAdapter(this.adapter, (db) => db.getDoc(path));
  }

  listenDoc(path: string, onNext: (snap: DocSnapshot) => void, onError?: (err: Error) => void): Unsubscribe {
    return listenAdapter(this.adapter, (db) => db.listenDoc(path, onNext, onError), onError);
  }

  getQuery(query: QuerySpec): Promise<QuerySnapshot> {
    return callAdapter(this.adapter, (db) => db.getQuery(query));
  }

  listenQuery(query: QuerySpec, onNext: (snap: QuerySnapshot) => void, onError?: (err: Error) => void): Unsubscribe {
    return listenAdapter(this.adapter, (db) => db.listenQuery(query, onNext, onError), onError);
  }

  watchQuery(query: QuerySpec, onNext: (snap: QuerySnapshot) => void, onError?: (err: Error) => void): LiveQuery {
    let live: LiveQuery | null = null;
    let closed = false;
    // Limits set before the adapter arrived, applied in order once the query is open.
    const limits: number[] = [];
    this.adapter.use(
      (db) => {
        // Closing does not withdraw the callback given to use(), so without this check a query
        // would open whose caller has already let go of it.
        if (closed) return;
        live = db.watchQuery(query, onNext, onError);
        for (const limit of limits) live.setLimit(limit);
      },
      (error) => {
        // A caller that has closed the query hears nothing of a failed load.
        if (!closed) onError?.(asError(error));
      },
    );
    return {
      setLimit: (limit) => {
        if (live) live.setLimit(limit);
        else if (!closed) limits.push(limit);
      },
      close: () => {
        closed = true;
        live?.close();
        // With live null and closed set, a later setLimit matches neither branch and a second
        // close has nothing left to close.
        live = null;
      },
    };
  }

  preconnect(): void {
    // The caller gets no promise and passes no error callback, so a failed load is only logged.
    this.adapter.use(
      (db) => db.preconnect?.(),
      (error) => console.error("[database] the adapter did not load:", error),
    );
  }

  // Ids are made here, without the service, so this stays synchronous before the adapter arrived.
  newDocId(collection: string): string {
    return newDocumentId(collection);
  }
}
