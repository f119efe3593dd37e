/*
 * Runs the document store against a real SQLite file in a temporary folder and checks when change
 * events reach listeners and how newest-first pages are read. One connection and one store serve
 * the whole file, so rows left by one case are there for the next and the cases depend on running
 * in order. A recorder subscribes around a single write and notes, for each event, whether a
 * transaction was still open.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openDatabase } from "./database";
import { DocumentStore, newestFirstSql, type DocChange } from "./documents";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-docs-"));
const sql = openDatabase(dir);
const store = new DocumentStore(sql);
afterAll(() => {
  sql.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** What listeners hear while `write` runs, each with whether a transaction was still open. */
function heard(write: () => void): Array<{ path: string; gone: boolean; open: boolean }> {
  const seen: Array<{ path: string; gone: boolean; open: boolean }> = [];
  // Events are emitted synchronously, so reading inTransaction here gives the state at the moment
  // of delivery. A removal is announced with null data, which is recorded as gone.
  const listen = (c: DocChange) => seen.push({ path: c.path, gone: c.data === null, open: sql.inTransaction });
  store.on("change", listen);
  try {
    write();
  } catch {
    // A failed transaction is part of what is heard.
  } finally {
    store.off("change", listen);
  }
  return seen;
}

describe("changes and transactions", () => {
  it.each([
    ["a write outside a transaction, at once", () => store.set("T/a", { n: 1 }), [{ path: "T/a", gone: false, open: false }]],
    [
      "the writes of a transaction, after it commits",
      () => sql.transaction(() => (store.set("T/b", { n: 1 }), store.remove("T/a")))(),
      [{ path: "T/b", gone: false, open: false }, { path: "T/a", gone: true, open: false }],
    ],
    [
      "nothing of a transaction that rolls back",
      () =>
        sql.transaction(() => {
          store.set("T/c", { n: 1 });
          throw new Error("undone");
        })(),
      [],
    ],
    [
      "a nested transaction's writes only when it succeeds",
      () =>
        sql.transaction(() => {
          // T/d is held as the first change, so the nested call marks length 1. T/e makes it 2,
          // and the throw cuts it back to 1, which leaves T/d to be told after the outer commit.
          store.set("T/d", { n: 1 });
          try {
            sql.transaction(() => {
              store.set("T/e", { n: 1 });
              throw new Error("undone");
            })();
          } catch {
            // The outer transaction goes on.
          }
          // Itself a nested transaction, which succeeds.
          store.update("T/g", () => ({ n: 2 }));
        })(),
      [{ path: "T/d", gone: false, open: false }, { path: "T/g", gone: false, open: false }],
    ],
  ])("tells %s", (_name, write, expected) => {
    expect(heard(write)).toEqual(expected);
  });

  it("keeps only what was committed", () => {
    // T/a was written by the first case and removed by the second; T/c and T/e were rolled back.
    expect(["T/a", "T/b", "T/c", "T/d", "T/e", "T/g"].map((p) => store.exists(p))).toEqual([false, true, false, true, false, true]);
  });
});

describe("newest first", () => {
  it("reads a page off its index without sorting, ties by path, also in a database made with the older index", () => {
    const chat = "Users/u/AIs/a/ChatMessages";
    // The store built at the top has already made docs_newest, so it is dropped to get back to the
    // older layout. The next constructor must then swap the indexes.
    sql.exec("DROP INDEX IF EXISTS docs_newest; DROP INDEX IF EXISTS docs_timestamp; CREATE INDEX docs_timestamp ON docs(parent, json_extract(data, '$.timestamp'))");
    const reopened = new DocumentStore(sql);
    const indexes = sql.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name IN ('docs_timestamp', 'docs_newest')").all();
    expect(indexes).toEqual([{ name: "docs_newest" }]);

    for (const [id, timestamp] of [["m1", 1], ["m2", 3], ["m3", 3], ["m4", 2], ["m5", 3]] as const) reopened.set(`${chat}/${id}`, { timestamp });
    reopened.set(`${chat}/untimed`, { text: "no timestamp" });
    // With pages of 2 the reads are m5 m3, then m2 m4, then m1, so the three documents tied at 3
    // span a page boundary. The short last page ends the generator.
    expect([...reopened.newestFirst(chat, 2)].map((d) => d.path.slice(chat.length + 1))).toEqual(["m5", "m3", "m2", "m4", "m1"]);
    const plan = sql.prepare(`EXPLAIN QUERY PLAN ${newestFirstSql}`).all(chat, 1, 0) as Array<{ detail: string }>;
    // A separate sort would add a second step to the plan, so a single entry shows that the index
    // alone gives the order.
    expect(plan.map((p) => p.detail)).toEqual(["SEARCH docs USING INDEX docs_newest (parent=?)"]);
  });
});
