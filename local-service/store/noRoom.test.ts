/*
 * Makes database writes fail as on a full disk while one request is served, then checks that the
 * client gets a 507 with a readable text. One case goes through an operation and also checks that
 * nothing was stored, the other through a plain route.
 */
import Database from "better-sqlite3";
import { describe, expect, it, vi } from "vitest";
import { readCollection, testServicePerFile } from "../testing";

const svc = testServicePerFile();

/** Every write of the database fails as it does on a full disk until the answer is back. */
async function withFullDisk(request: () => Promise<Response>): Promise<Response> {
  const probe = new Database(":memory:");
  // Statements share one prototype, so a throwaway in-memory database is enough to reach the run
  // method of those prepared elsewhere in this process. Only run is replaced; reads through get
  // and all still work.
  const statement = Object.getPrototypeOf(probe.prepare("SELECT 1")) as { run: (...args: unknown[]) => unknown };
  probe.close();
  const full = vi.spyOn(statement, "run").mockImplementation(() => {
    throw new Database.SqliteError("database or disk is full", "SQLITE_FULL");
  });
  try {
    // The await matters: returning the bare promise would restore run before the request had been
    // served.
    return await request();
  } finally {
    full.mockRestore();
  }
}

describe("a write that finds the disk full", () => {
  it("of an operation answers 507 with a text and stores nothing", async () => {
    const u = await svc.user("full-send@example.com");
    // Seeding comes before the disk is filled, since these writes must succeed.
    await svc.control("PUT", "docs", { path: `Users/${u.uid}`, data: { uid: u.uid, ai_list: ["ai1"] } });
    await svc.control("PUT", "docs", { path: `Users/${u.uid}/AIs/ai1`, data: { ai_id: "ai1", ai_name: "Nova" } });
    const res = await withFullDisk(() => svc.op("SendMessage", { ai_id: "ai1", message: "hello" }, u.idToken));
    expect([res.status, await res.text()]).toEqual([507, "The local service has no room left to store this."]);
    expect(await readCollection(svc, `Users/${u.uid}/AIs/ai1/ChatMessages`)).toEqual([]);
  });

  it("of a route outside the operations answers 507 with a text", async () => {
    const res = await withFullDisk(() =>
      fetch(`${svc.url}/__search/events`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Search-App-Id": "app", "X-Search-Insights-Key": "key" },
        body: JSON.stringify({ events: [{ type: "conversion", index: "Catalog", eventName: "bought", objectIds: ["t1"] }] }),
      }),
    );
    expect([res.status, await res.text()]).toEqual([507, "The local service has no room left to store this."]);
  });
});
