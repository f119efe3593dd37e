import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase, type Sql } from "./database";
import { DocumentStore, featuredSql, newestFirstSql } from "./documents";

let dir: string;
let sql: Sql;
let docs: DocumentStore;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "documents-"));
  sql = openDatabase(dir);
  docs = new DocumentStore(sql);
});

afterEach(() => {
  sql.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const chat = "Users/u1/AIs/a1/ChatMessages";
const ids = (list: Iterable<{ path: string }>) => [...list].map((d) => d.path.split("/").pop());

describe("newestFirst", () => {
  const timestamps: Record<string, unknown> = {
    m01: 5,
    m02: 7.5,
    m03: 5,
    m04: "later",
    m05: "earlier",
    m06: true,
    m07: false,
    m08: null,
    m09: 7.5,
    m10: -1,
  };

  it.each([1, 2, 3, 50])("gives a descending query's order, %i at a time", (pageSize) => {
    for (const [id, timestamp] of Object.entries(timestamps)) docs.set(`${chat}/${id}`, { timestamp, message: id });
    docs.set(`${chat}/none`, { message: "no timestamp" });
    docs.set(`Users/u1/AIs/a2/ChatMessages/other`, { timestamp: 99 });
    const query = docs.query({ collection: chat, orderBy: { field: "timestamp", direction: "desc" } });
    expect(ids(docs.newestFirst(chat, pageSize))).toEqual(ids(query));
    expect(ids(query)).toEqual(["m04", "m05", "m09", "m02", "m03", "m01", "m10", "m06", "m07", "m08"]);
  });

  it("orders list and map timestamps as a query does", () => {
    docs.set(`${chat}/a`, { timestamp: [2, 10] });
    docs.set(`${chat}/b`, { timestamp: [10] });
    docs.set(`${chat}/c`, { timestamp: { z: 1 } });
    docs.set(`${chat}/d`, { timestamp: 3 });
    expect(ids(docs.newestFirst(chat, 2))).toEqual(["c", "b", "a", "d"]);
  });

  it("reads the newest from the timestamp index, not the whole collection", () => {
    for (let i = 0; i < 30; i++) docs.set(`${chat}/h${String(i).padStart(2, "0")}`, { timestamp: 1000 + i });
    const listed: string[] = [];
    const list = docs.list.bind(docs);
    docs.list = (collection) => (listed.push(collection), list(collection));
    const newest = docs.newestFirst(chat);
    expect(ids([newest.next().value!, newest.next().value!])).toEqual(["h29", "h28"]);
    expect(listed).toEqual([]);
    const plan = sql.prepare(`EXPLAIN QUERY PLAN ${newestFirstSql}`).all(chat, 20, 0) as Array<{ detail: string }>;
    expect(plan.map((p) => p.detail).join(" ")).toContain("USING INDEX docs_timestamp (parent=?)");
  });
});

describe("featured", () => {
  it("finds what a query for is_featured == true finds, from the featured index", () => {
    const templates = "SharedTemplates";
    const flags: Record<string, unknown> = { t5: true, t1: true, t2: false, t3: "true", t4: 1, t6: [true], t7: null };
    for (const [id, is_featured] of Object.entries(flags)) docs.set(`${templates}/${id}`, { is_featured });
    docs.set(`${templates}/t8`, { name: "no flag" });
    docs.set("Other/t9", { is_featured: true });
    const query = docs.query({ collection: templates, where: [{ field: "is_featured", op: "==", value: true }] });
    expect(ids(docs.featured(templates))).toEqual(ids(query));
    expect(ids(query)).toEqual(["t1", "t5"]);
    const plan = sql.prepare(`EXPLAIN QUERY PLAN ${featuredSql}`).all(templates) as Array<{ detail: string }>;
    expect(plan.map((p) => p.detail).join(" ")).toContain("USING INDEX docs_featured");
  });
});
