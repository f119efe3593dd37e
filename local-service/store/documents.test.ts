import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openDatabase } from "./database";
import { DocumentStore, type DocChange } from "./documents";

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
    expect(["T/a", "T/b", "T/c", "T/d", "T/e", "T/g"].map((p) => store.exists(p))).toEqual([false, true, false, true, false, true]);
  });
});
