import { EventEmitter } from "node:events";
import { isValidPath, parentPath, runQuery, type StoredDoc } from "../../src/platform/database/query.ts";
import type { DocData, QuerySpec } from "../../src/platform/database/types.ts";
import type { Sql } from "./database.ts";
import { field, isIndexedLookup, safeName } from "./socialIndexes.ts";

export interface DocChange {
  path: string;
  parent: string;
  data: DocData | null;
}

export interface StoredDocText extends StoredDoc {
  /** The document as stored, JSON. */
  text: string;
}

// The type order of a query's ordering (null < booleans < numbers < texts < arrays < maps) and
// the value, of each document's "timestamp": messages are read newest first from this index.
const timestampRank =
  "CASE json_type(data, '$.timestamp') WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1 " +
  "WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'text' THEN 4 WHEN 'array' THEN 7 WHEN 'object' THEN 8 END";
const timestampValue = "json_extract(data, '$.timestamp')";
/** Its ranks past texts (arrays, maps) order by their JSON text in SQL, not as a query orders them. */
const firstUnorderedRank = 7;

/**
 * The index behind `newestFirst`, in its whole order down to the path that breaks ties, so a page
 * is read off it without sorting; documents without a timestamp stay out of it. It replaces an
 * index without the path, whose every read sorted each timestamp's documents again.
 */
export const timestampIndexSql =
  "DROP INDEX IF EXISTS docs_timestamp; " +
  `CREATE INDEX IF NOT EXISTS docs_newest ON docs(parent, ${timestampRank}, ${timestampValue}, path) WHERE ${timestampRank} IS NOT NULL`;

/** A page of a collection's documents with a timestamp, newest first, ties by id as a query breaks them. */
export const newestFirstSql =
  `SELECT path, data, ${timestampRank} AS rank FROM docs WHERE parent = ? AND ${timestampRank} IS NOT NULL ` +
  `ORDER BY ${timestampRank} DESC, ${timestampValue} DESC, path DESC LIMIT ? OFFSET ?`;

/** Documents marked `is_featured: true` (the featured templates), a few among many. */
export const featuredIndexSql = "CREATE INDEX IF NOT EXISTS docs_featured ON docs(parent) WHERE json_type(data, '$.is_featured') = 'true'";
export const featuredSql = "SELECT path, data FROM docs WHERE parent = ? AND json_type(data, '$.is_featured') = 'true' ORDER BY path";

/** Documents are held close to the hosted limit so a runaway write cannot bloat the file. */
export const maxDocumentBytes = 1024 * 1024;

export class DocumentError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * The document database: one JSON document per path in SQLite. Every write emits a "change"
 * event synchronously once it is committed, so live listeners hear of it before the writing call
 * returns and never of a write that was rolled back.
 */
export class DocumentStore extends EventEmitter<{ change: [DocChange] }> {
  private readonly getStmt;
  private readonly putStmt;
  private readonly delStmt;
  private readonly listStmt;
  private readonly treeStmt;
  private readonly newestStmt;
  private readonly treeDataStmt;

  /** Changes written inside the open transaction, told once it commits. */
  private held: DocChange[] = [];

  constructor(readonly sql: Sql) {
    super();
    this.setMaxListeners(0);
    this.holdChangesUntilCommit();
    this.getStmt = sql.prepare<[string], { data: string }>("SELECT data FROM docs WHERE path = ?");
    this.putStmt = sql.prepare(
      "INSERT INTO docs (path, parent, data, updated_at) VALUES (?, ?, ?, ?) " +
        "ON CONFLICT(path) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at",
    );
    this.delStmt = sql.prepare("DELETE FROM docs WHERE path = ?");
    this.listStmt = sql.prepare<[string], { path: string; data: string }>("SELECT path, data FROM docs WHERE parent = ?");
    this.treeStmt = sql.prepare<[string, number, string], { path: string }>("SELECT path FROM docs WHERE path = ? OR substr(path, 1, ?) = ?");
    sql.exec(timestampIndexSql);
    sql.exec(featuredIndexSql);
    this.newestStmt = sql.prepare<[string, number, number], { path: string; data: string; rank: number }>(newestFirstSql);
    // "0" follows "/": the range holds exactly the paths below, and the key's index serves it.
    this.treeDataStmt = sql.prepare<[string, string, string], { path: string; data: string }>(
      "SELECT path, data FROM docs WHERE path = ? OR (path > ? AND path < ?)",
    );
  }

  private announce(change: DocChange): void {
    if (this.sql.inTransaction) this.held.push(change);
    else this.emit("change", change);
  }

  /**
   * Every transaction on the database tells its changes after it commits, so no listener hears
   * of a write that a rollback undoes; a nested one that fails drops its own changes.
   */
  private holdChangesUntilCommit(): void {
    const transaction = this.sql.transaction.bind(this.sql);
    this.sql.transaction = ((fn: (...args: unknown[]) => unknown) => {
      const run = transaction(fn);
      const told = (variant: (...args: unknown[]) => unknown) => (...args: unknown[]) => {
        const outermost = !this.sql.inTransaction;
        const mark = this.held.length;
        try {
          const result = variant(...args);
          if (outermost) this.tellHeld();
          return result;
        } catch (err) {
          this.held.length = mark;
          throw err;
        }
      };
      return Object.assign(told(run), { default: told(run.default), deferred: told(run.deferred), immediate: told(run.immediate), exclusive: told(run.exclusive) });
    }) as Sql["transaction"];
  }

  private tellHeld(): void {
    const changes = this.held;
    this.held = [];
    for (const change of changes) this.emit("change", change);
  }

  get(path: string): DocData | null {
    assertDocPath(path);
    const row = this.getStmt.get(path);
    return row ? (JSON.parse(row.data) as DocData) : null;
  }

  exists(path: string): boolean {
    assertDocPath(path);
    return this.sql.prepare<[string], { one: number }>("SELECT 1 AS one FROM docs WHERE path = ?").get(path) !== undefined;
  }

  /** Replaces the whole document. */
  set(path: string, data: DocData): void {
    assertDocPath(path);
    if (!data || typeof data !== "object" || Array.isArray(data)) throw new DocumentError("A document must be an object.");
    const json = JSON.stringify(data);
    if (Buffer.byteLength(json) > maxDocumentBytes) throw new DocumentError("The document is too large.", 413);
    this.putStmt.run(path, parentPath(path), json, Date.now());
    this.announce({ path, parent: parentPath(path), data: JSON.parse(json) as DocData });
  }

  /** Merges top-level fields; a field set to undefined is removed. Creates the document if needed. */
  patch(path: string, fields: Record<string, unknown>): DocData {
    const next: DocData = { ...(this.get(path) ?? {}) };
    for (const [key, value] of Object.entries(fields)) {
      if (value === undefined) delete next[key];
      else next[key] = value;
    }
    this.set(path, next);
    return next;
  }

  /** Reads, changes and writes one document inside a transaction. */
  update(path: string, change: (current: DocData | null) => DocData | null): DocData | null {
    const run = this.sql.transaction(() => {
      const next = change(this.get(path));
      if (next === null) this.remove(path);
      else this.set(path, next);
      return next;
    });
    return run();
  }

  remove(path: string): void {
    assertDocPath(path);
    const result = this.delStmt.run(path);
    if (result.changes > 0) this.announce({ path, parent: parentPath(path), data: null });
  }

  /** Removes a document and every document of its sub-collections, at any depth. */
  removeTree(path: string): void {
    assertDocPath(path);
    const run = this.sql.transaction(() => {
      for (const row of this.treeStmt.all(path, path.length + 1, `${path}/`)) this.remove(row.path);
    });
    run();
  }

  /** Visits a document and every document below it, one at a time, until `visit` answers false. */
  eachInTree(path: string, visit: (doc: StoredDoc) => boolean): void {
    assertDocPath(path);
    for (const row of this.treeDataStmt.iterate(path, `${path}/`, `${path}0`)) {
      if (!visit({ path: row.path, data: JSON.parse(row.data) as DocData })) return;
    }
  }

  /** Every document directly in a collection. */
  list(collection: string): StoredDoc[] {
    if (!isValidPath(collection, "collection")) throw new DocumentError("Not a collection path.");
    return this.listStmt.all(collection).map((r) => ({ path: r.path, data: JSON.parse(r.data) as DocData }));
  }

  /** `list` with each document's stored JSON beside it, for readers that compare versions. */
  listWithText(collection: string): StoredDocText[] {
    if (!isValidPath(collection, "collection")) throw new DocumentError("Not a collection path.");
    return this.listStmt.all(collection).map((r) => ({ path: r.path, data: JSON.parse(r.data) as DocData, text: r.data }));
  }

  /**
   * The documents of a collection whose field holds a value, through the field's index where the
   * database keeps one. Names are the service's own, never the caller's.
   */
  findBy(collection: string, name: string, value: string | number | boolean): StoredDoc[] {
    if (!isValidPath(collection, "collection") || !safeName(collection) || !safeName(name)) throw new DocumentError("Not an indexed field.");
    // An index made for one collection is used only where the query names that collection as written.
    const parent = isIndexedLookup(collection, name) ? `'${collection}'` : "?";
    const statement = this.sql.prepare(`SELECT path, data FROM docs WHERE parent = ${parent} AND ${field(name)} = ?`);
    const sqlValue = typeof value === "boolean" ? Number(value) : value;
    const rows = (isIndexedLookup(collection, name) ? statement.all(sqlValue) : statement.all(collection, sqlValue)) as Array<{ path: string; data: string }>;
    return rows.map((r) => ({ path: r.path, data: JSON.parse(r.data) as DocData }));
  }

  /**
   * The documents of a collection that have a timestamp, in the order of a query ordered by it
   * descending, read a page at a time: a reader that stops early never reads the older ones.
   */
  *newestFirst(collection: string, pageSize = 20): Generator<StoredDoc> {
    if (!isValidPath(collection, "collection")) throw new DocumentError("Not a collection path.");
    for (let offset = 0; ; offset += pageSize) {
      const rows = this.newestStmt.all(collection, pageSize, offset);
      if (offset === 0 && rows[0]?.rank >= firstUnorderedRank) {
        yield* this.query({ collection, orderBy: { field: "timestamp", direction: "desc" } });
        return;
      }
      for (const r of rows) yield { path: r.path, data: JSON.parse(r.data) as DocData };
      if (rows.length < pageSize) return;
    }
  }

  /** What a query for `is_featured == true` finds, from the index of the few featured documents. */
  featured(collection: string): StoredDoc[] {
    if (!isValidPath(collection, "collection")) throw new DocumentError("Not a collection path.");
    return this.sql
      .prepare<[string], { path: string; data: string }>(featuredSql)
      .all(collection)
      .map((r) => ({ path: r.path, data: JSON.parse(r.data) as DocData }));
  }

  query(spec: QuerySpec): StoredDoc[] {
    return runQuery(this.list(spec.collection), spec);
  }
}

function assertDocPath(path: string): void {
  if (!isValidPath(path, "doc")) throw new DocumentError("Not a document path.");
}
