/*
 * Tests the wrapper that stands in for the record listeners until their code has loaded. `setUp`
 * gives a loader under the test's control and fake listeners that write to one shared `log`, so
 * the order of opens, stops and closes can be read from it. A test asks for a listen while the
 * load is pending, then awaits `finish` to let the load and the queued opens run.
 */
import { describe, expect, it, vi } from "vitest";
import { deferredRecordListeners } from "./deferredRecordListeners";
import type { RecordListenerDeps, RecordListeners } from "./recordListeners";

const deps = {} as RecordListenerDeps;

/** Real listeners that record what was opened and closed; the loader resolves when told. */
function setUp() {
  const log: string[] = [];
  const real: RecordListeners = {
    listenUserRecord: () => (log.push("open user"), () => log.push("stop user")),
    listenAiRecord: () => (log.push("open ai"), () => log.push("stop ai")),
    listenPinnedNavTree: () => (log.push("open tree"), () => log.push("stop tree")),
    closeAll: () => log.push("close all"),
  };
  let finish!: () => void;
  const loaded = new Promise<void>((resolve) => (finish = resolve));
  const create = vi.fn(() => real);
  const load = vi.fn(() => loaded.then(() => create));
  // The timer turn after `loaded` lets the promise steps chained on it run, so queued listens have
  // opened when `finish` returns.
  return { log, load, create, finish: async () => (finish(), await loaded, await new Promise((r) => setTimeout(r, 0))) };
}

describe("deferred record listeners", () => {
  it("loads nothing until the first listen, then opens what was asked in order, once", async () => {
    const { log, load, create, finish } = setUp();
    const listeners = deferredRecordListeners(load, deps);
    expect(load).not.toHaveBeenCalled();

    listeners.listenPinnedNavTree();
    listeners.listenUserRecord();
    expect(log).toEqual([]);
    await finish();
    expect(log).toEqual(["open tree", "open user"]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(deps);

    // Loaded: listens and closes go straight through.
    const stop = listeners.listenAiRecord();
    stop();
    listeners.closeAll();
    expect(log).toEqual(["open tree", "open user", "open ai", "stop ai", "close all"]);
  });

  // The two cancels work differently: `closeAll` raises the generation (asked at 0, now 1), while
  // the stop sets its own `cancelled` flag. The companion listen made afterwards must still open
  // in both cases.
  it.each([
    ["a closeAll", (l: RecordListeners) => (l.listenUserRecord(), l.closeAll())],
    ["the listen's own stop", (l: RecordListeners) => l.listenUserRecord()()],
  ])("drops a listen that %s cancelled before the code loaded", async (_, act) => {
    const { log, load, finish } = setUp();
    const listeners = deferredRecordListeners(load, deps);
    act(listeners);
    listeners.listenAiRecord();
    await finish();
    expect(log).toEqual(["open ai"]);
  });

  it("logs a failed load and opens nothing; the next listen loads again", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { log, load: loadOnline, finish } = setUp();
    const load = vi.fn<typeof loadOnline>().mockRejectedValueOnce(new Error("offline")).mockImplementation(loadOnline);
    const listeners = deferredRecordListeners(load, deps);
    listeners.listenUserRecord();
    // The rejection has to settle first: until then a second listen would join the failing load
    // instead of starting a new one.
    await new Promise((r) => setTimeout(r, 0));
    expect(error).toHaveBeenCalledWith("[session] record listeners failed to load:", expect.any(Error));
    expect(log).toEqual([]);

    listeners.listenUserRecord();
    await finish();
    // One entry, not two: the listen whose load failed is not replayed.
    expect(log).toEqual(["open user"]);
    expect(load).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
