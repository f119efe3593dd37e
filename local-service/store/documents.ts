import { EventEmitter } from "node:events";
import { isValidPath, parentPath, runQuery, type StoredDoc } from "../../src/platform/database/query.ts";
import type { DocData, QuerySpec } from "../../src/platform/database/types.ts";
import type Database from "better-sqlite3";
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
 * event synchronously, so live listeners hear of it before the writing call returns.
 */
export class DocumentStore extends EventEmitter<{ change: [DocChange] }> {
  private readonly getStmt;
  private readonly putStmt;
  private readonly delStmt;
  private readonly listStmt;
  private readonly treeStmt;
  private readonly findStmts = new Map<string, Database.Statement>();

  constructor(readonly sql: Sql) {
    super();
    this.setMaxListeners(0);
    this.getStmt = sql.prepare<[string], { data: string }>("SELECT data FROM docs WHERE path = ?");
    this.putStmt = sql.prepare(
      "INSERT INTO docs (path, parent, data, updated_at) VALUES (?, ?, ?, ?) " +
        "ON CONFLICT(path) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at",
    );
    this.delStmt = sql.prepare("DELETE FROM docs WHERE path = ?");
    this.listStmt = sql.prepare<[string], { path: string; data: string }>("SELECT path, data FROM docs WHERE parent = ?");
    this.treeStmt = sql.prepare<[string, number, string], { path: string }>("SELECT path FROM docs WHERE path = ? OR substr(path, 1, ?) = ?");
  }

  get(path: string): DocData | null {
    assertDocPath(path);
    const row = this.getStmt.get(path);
    return row ? (JSON.parse(row.data) as DocData) : null;
  }

  exists(path: string): boolean {
    return this.get(path) !== null;
  }

  /** Replaces the whole document. */
  set(path: string, data: DocData): void {
    assertDocPath(path);
    if (!data || typeof data !== "object" || Array.isArray(data)) throw new DocumentError("A document must be an object.");
    const json = JSON.stringify(data);
    if (Buffer.byteLength(json) > maxDocumentBytes) throw new DocumentError("The document is too large.", 413);
    this.putStmt.run(path, parentPath(path), json, Date.now());
    this.emit("change", { path, parent: parentPath(path), data: JSON.parse(json) as DocData });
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
    if (result.changes > 0) this.emit("change", { path, parent: parentPath(path), data: null });
  }

  /** Removes a document and every document of its sub-collections, at any depth. */
  removeTree(path: string): void {
    assertDocPath(path);
    const run = this.sql.transaction(() => {
      for (const row of this.treeStmt.all(path, path.length + 1, `${path}/`)) this.remove(row.path);
    });
    run();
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
    const key = `${collection}.${name}`;
    let statement = this.findStmts.get(key);
    if (!statement) {
      // An index made for one collection is used only where the query names that collection as written.
      const parent = isIndexedLookup(collection, name) ? `'${collection}'` : "?";
      statement = this.sql.prepare(`SELECT path, data FROM docs WHERE parent = ${parent} AND ${field(name)} = ?`);
      this.findStmts.set(key, statement);
    }
    const sqlValue = typeof value === "boolean" ? Number(value) : value;
    const rows = (isIndexedLookup(collection, name) ? statement.all(sqlValue) : statement.all(collection, sqlValue)) as Array<{ path: string; data: string }>;
    return rows.map((r) => ({ path: r.path, data: JSON.parse(r.data) as DocData }));
  }

  query(spec: QuerySpec): StoredDoc[] {
    return runQuery(this.list(spec.collection), spec);
  }
}

function assertDocPath(path: string): void {
  if (!isValidPath(path, "doc")) throw new DocumentError("Not a document path.");
}
