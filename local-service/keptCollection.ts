import { matchesQuery, queryOrder } from "../src/platform/database/query";
import type { QuerySpec } from "../src/platform/database/types";
import type { StoredDocText } from "./store/documents";

/**
 * A listened collection's documents as last read, with each ordering that a query asked for kept
 * sorted as writes arrive. A query's result is then read from the front of its ordering, so a
 * page of a large collection costs the page (and the documents its filters skip), not a sort of
 * the whole collection.
 */
export class KeptCollection {
  private readonly docs: Map<string, StoredDocText>;
  /** By ordering field ("" for none, which orders by id): every document, ascending, ties by id. */
  private readonly orders = new Map<
    string,
    {
      order: (a: StoredDocText, b: StoredDocText) => number;
      docs: StoredDocText[];
    }
  >();

  constructor(
    readonly collection: string,
    docs: StoredDocText[],
  ) {
    this.docs = new Map(docs.map((d) => [d.path, d]));
  }

  get size(): number {
    return this.docs.size;
  }

  /** Takes a write: the document's new version, or null when it was deleted. */
  take(path: string, doc: StoredDocText | null): void {
    const old = this.docs.get(path);
    if (doc === null) this.docs.delete(path);
    else this.docs.set(path, doc);
    for (const { order, docs } of this.orders.values()) {
      const at = old ? indexOf(docs, old, order) : -1;
      if (at >= 0) docs.splice(at, 1);
      if (doc) docs.splice(insertionPoint(docs, doc, order), 0, doc);
    }
  }

  /** The query's result, exactly as a run over the whole collection would give it. */
  run(query: QuerySpec): StoredDocText[] {
    const want = query.limit ?? query.limitToLast ?? Infinity;
    if (want === 0) return [];
    const docs = this.ordered(query.orderBy?.field ?? "");
    // Ascending order read from the end is descending order, ties by id reversed too; a query
    // keeping its last documents reads from the other end and turns them round.
    const last = query.limitToLast !== undefined;
    const fromEnd = (query.orderBy?.direction === "desc") !== last;
    const rows: StoredDocText[] = [];
    for (let k = 0; k < docs.length && rows.length < want; k++) {
      const doc = docs[fromEnd ? docs.length - 1 - k : k];
      if (matchesQuery(doc, query)) rows.push(doc);
    }
    return last ? rows.reverse() : rows;
  }

  private ordered(field: string): StoredDocText[] {
    let kept = this.orders.get(field);
    if (!kept) {
      const order = queryOrder({
        collection: this.collection,
        orderBy: field ? { field, direction: "asc" } : undefined,
      });
      kept = { order, docs: [...this.docs.values()].sort(order) };
      this.orders.set(field, kept);
    }
    return kept.docs;
  }
}

/** Where a document goes in a sorted list: after every document that orders before it. */
function insertionPoint(
  docs: StoredDocText[],
  doc: StoredDocText,
  order: (a: StoredDocText, b: StoredDocText) => number,
): number {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (order(docs[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The place of a document held in a sorted list; ids make the order total, so it is found exactly. */
function indexOf(
  docs: StoredDocText[],
  doc: StoredDocText,
  order: (a: StoredDocText, b: StoredDocText) => number,
): number {
  const at = insertionPoint(docs, doc, order);
  return docs[at] === doc ? at : docs.indexOf(doc);
}
