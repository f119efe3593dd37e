/*
 * Drives `createRecordListeners` against an in-memory database, a real store and recording
 * analytics, and reads the outcome from the store, the recorded calls and the posts. A test seeds
 * records, opens a listener, then awaits `flush` so that the first snapshot and the load of the
 * record tables can settle; once the tables are in, a database write shows in the store without a
 * further wait. The companion listener takes its path from `user.currentAI` in the store, so that
 * must be set before it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../core/api/apiClient";
import { encryptField } from "../../core/encryptedField";
import { ApiEndpoints } from "../../core/endpoints";
import { makeStore, type AppStore } from "../../core/store";
import { configurePlatform, resetPlatform } from "../../platform";
import { createRecordingAnalytics, type RecordingAnalytics } from "../../platform/analytics/recording";
import { MemoryDatabase } from "../../platform/database/memory";
import { createFixedBridge } from "../../platform/native/fixed";
import { createRecordListeners, type RecordListenerDeps } from "./recordListeners";
import * as recordTables from "./recordTables";

const uid = "u1";
/**
 * A timer turn runs after the promise steps already queued, which covers both the snapshot and the
 * `withTables` load behind it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("record listeners", () => {
  let db: MemoryDatabase;
  let store: AppStore;
  let analytics: RecordingAnalytics;
  let post: ReturnType<typeof vi.spyOn>;
  let onUserSnapshot: ReturnType<typeof vi.fn<() => void>>;

  // Passing `loadRecordTables` without `loadedRecordTables` makes the listeners treat the code as
  // not loaded yet, so the first snapshot goes through the given load even though this file
  // imports the tables itself.
  function listeners(extra: Partial<RecordListenerDeps> = {}) {
    return createRecordListeners({
      dispatch: store.dispatch,
      getState: store.getState,
      getSignedInUid: () => uid,
      onUserSnapshot,
      deviceTimeZone: () => "Europe/Berlin",
      loadRecordTables: () => Promise.resolve(recordTables),
      ...extra,
    });
  }

  beforeEach(() => {
    // A new database object also forgets earlier read-aheads: they are remembered per database, so
    // with a shared one a second test reading `u1/a1` would see no `getDoc` call.
    db = new MemoryDatabase();
    analytics = createRecordingAnalytics();
    configurePlatform({ db, analytics, native: createFixedBridge("web") });
    store = makeStore();
    onUserSnapshot = vi.fn<() => void>();
    post = vi.spyOn(apiClient, "post").mockResolvedValue({ data: "ok", status: 200 } as never);
    // A `currentAI` left by an earlier test would change which companion is chosen and read ahead.
    localStorage.clear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatform();
  });

  describe("user record", () => {
    it.each([
      ["the companion this device had last, beside the user record", "a1", ["Users/u1/AIs/a1"]],
      ["on a new device the companion the record names, once the record is in", null, []],
    ])("reads %s, so its listener starts from that answer", async (_case, stored, askedAtOnce) => {
      if (stored) localStorage.setItem("currentAI", stored);
      db.set("Users/u1", { uid, ai_list: ["a1"] });
      db.set("Users/u1/AIs/a1", { ai_id: "a1", ai_name: "Nova" });
      const getDoc = vi.spyOn(db, "getDoc");
      const session = listeners();
      session.listenUserRecord();
      // Checked before any await: with "a1" stored the read starts inside `listenUserRecord`
      // itself, while without it nothing can be asked until the record's `ai_list` is known.
      expect(getDoc.mock.calls.map(([path]) => path)).toEqual(askedAtOnce);
      // When the record arrives, "a1" differs from the still unset `currentAI` and is asked for
      // again; the remembered key `u1/a1` turns that into no second read in the first case.
      await flush();
      // Read once, before its listener opens.
      expect(getDoc.mock.calls.map(([path]) => path)).toEqual(["Users/u1/AIs/a1"]);
      // Works only after the flush, because the user snapshot is what puts "a1" into
      // `user.currentAI`; without it this call returns without opening a listener.
      session.listenAiRecord();
      await flush();
      expect([store.getState().user.recordLoaded, store.getState().ai.aiName, store.getState().ai.recordLoadedFor]).toEqual([true, "Nova", "a1"]);
    });

    it("copies the record, identifies the user and clears the bootstrap's pending flag", async () => {
      // The backstory is encrypted with the uid, which the record steps receive to read it back.
      // The fractional count 7.9 must arrive in the store as 7.
      db.set("Users/u1", { uid, user_name: "Sam", user_backstory: encryptField("From Oslo", uid), selfies_remaining: 7.9, user_timezone: "Europe/Berlin" });
      listeners().listenUserRecord();
      await flush();
      const user = store.getState().user;
      expect([user.userName, user.userBackstory, user.selfiesRemaining, user.uid, user.userTimezone]).toEqual(["Sam", "From Oslo", 7, uid, "Europe/Berlin"]);
      expect(onUserSnapshot).toHaveBeenCalledTimes(1);
      expect(analytics.callsOf("identify")).toEqual([[uid]]);
      expect(analytics.callsOf("track")).toEqual([["User logs on"]]);
      // The device reports the zone the record holds: nothing is posted.
      expect(post).not.toHaveBeenCalled();
    });

    it("changes nothing while the record is missing", async () => {
      listeners().listenUserRecord();
      await flush();
      // Compared with a whole fresh user slice, so `recordLoaded` must stay unset too: a missing
      // document returns before any step or callback runs.
      expect(store.getState().user).toEqual(makeStore().getState().user);
      expect(onUserSnapshot).not.toHaveBeenCalled();
    });

    // The list decides only when it has entries: "gone" is not in ["a1", "a2"], so "a1" is chosen
    // and written back, while an empty list gives no ground to drop "a9".
    it.each([
      ["keeps a stored companion that is still listed", "a2", ["a1", "a2"], "a2"],
      ["replaces a deleted one by the first and stores it", "gone", ["a1", "a2"], "a1"],
      ["keeps the stored one when the list is empty", "a9", [], "a9"],
    ])("%s", async (_case, stored, aiList, current) => {
      localStorage.setItem("currentAI", stored);
      db.set("Users/u1", { uid, ai_list: aiList });
      listeners().listenUserRecord();
      await flush();
      expect(store.getState().user.currentAI).toBe(current);
      expect(localStorage.getItem("currentAI")).toBe(current);
    });

    it("posts the device zone when the record differs, and falls back when the device cannot tell", async () => {
      db.set("Users/u1", { uid, user_timezone: "America/New_York" });
      // An undefined zone becomes the fallback, America/Los_Angeles, which differs from the
      // record's America/New_York and is therefore posted.
      listeners({ deviceTimeZone: () => undefined }).listenUserRecord();
      await flush();
      expect(store.getState().user.userTimezone).toBe("America/Los_Angeles");
      expect(post).toHaveBeenCalledWith(ApiEndpoints.UpdateInfo, { user_timezone: "America/Los_Angeles" });

      post.mockClear();
      vi.spyOn(console, "error").mockImplementation(() => {});
      // A throwing device takes another path than an undefined zone: the fallback goes into the
      // store, but the method returns before comparing it with the record, so a guess caused by an
      // error is not posted.
      listeners({
        deviceTimeZone: () => {
          throw new Error("no Intl");
        },
      }).listenUserRecord();
      await flush();
      expect(store.getState().user.userTimezone).toBe("America/Los_Angeles");
      expect(post).not.toHaveBeenCalled();
    });

    it("keeps an unchanged share-target list as it is and follows later changes live", async () => {
      db.set("Users/u1", { uid, shareable_to_apps: ["Kik"], user_timezone: "Europe/Berlin" });
      const l = listeners();
      l.listenUserRecord();
      await flush();
      const first = store.getState().user.shareableToApps;
      db.patch("Users/u1", { user_name: "Alex", shareable_to_apps: ["Kik"] });
      expect(store.getState().user.userName).toBe("Alex");
      // `toBe` checks identity: the patch brings a new array with equal content, and `skipIfSame`
      // must skip the dispatch so that readers of the list see no change.
      expect(store.getState().user.shareableToApps).toBe(first);
      db.patch("Users/u1", { shareable_to_apps: ["Kik", "Line"] });
      expect(store.getState().user.shareableToApps).toEqual(["Kik", "Line"]);
    });

    it("keeps at most one listener and closes it on request", async () => {
      db.set("Users/u1", { uid });
      const l = listeners();
      l.listenUserRecord();
      // The second listen closes the first handle before it opens its own, which keeps the count
      // at 1.
      l.listenUserRecord();
      await flush();
      expect(db.listenerCount).toBe(1);
      l.closeAll();
      expect(db.listenerCount).toBe(0);
      db.patch("Users/u1", { user_name: "Late" });
      expect(store.getState().user.userName).not.toBe("Late");
    });
  });

  describe("record code loaded with the first record", () => {
    // `release` is wrapped because the inner function is replaced when `load` is called; handing
    // out the variable directly would give the initial empty function. Releasing before a snapshot
    // has asked for the code does nothing.
    function heldLoad() {
      let release: () => void = () => {};
      const load = () => new Promise<typeof recordTables>((resolve) => (release = () => resolve(recordTables)));
      return { load, release: () => release() };
    }

    it("applies the snapshots that waited in their order, and drops them once their listener closed", async () => {
      db.set("Users/u1", { uid, user_name: "First" });
      const held = heldLoad();
      const first = listeners({ loadRecordTables: held.load });
      first.listenUserRecord();
      db.patch("Users/u1", { user_name: "Second" });
      expect(store.getState().user.userName).not.toBe("First");
      held.release();
      await flush();
      expect(store.getState().user.userName).toBe("Second");
      // Waiting snapshots are not merged: both are applied, and the later one wins by coming last.
      expect(onUserSnapshot).toHaveBeenCalledTimes(2);
      // The first set shares the store and has its tables loaded, so left open it would apply
      // "After close" itself and spoil the check below.
      first.closeAll();

      const closed = heldLoad();
      const l = listeners({ loadRecordTables: closed.load });
      store.dispatch({ type: "user/setCurrentAI", payload: "a1" });
      db.set("Users/u1/AIs/a1", { ai_id: "a1", ai_name: "Mira" });
      l.listenUserRecord();
      l.listenAiRecord();
      db.patch("Users/u1", { user_name: "After close" });
      // Closes while a snapshot is waiting on the load. The release still runs its callback, but
      // `userLive` and `aiLive` no longer match the listen it came from, so it changes nothing.
      l.closeAll();
      closed.release();
      await flush();
      expect(store.getState().user.userName).toBe("Second");
      expect(store.getState().ai.aiName).not.toBe("Mira");
    });

    it("applies a snapshot at once when the code has loaded before, without waiting on a load", async () => {
      db.set("Users/u1", { uid, user_name: "Ready" });
      // This load is not released, so the name can reach the store only through
      // `loadedRecordTables`.
      const pending = heldLoad();
      listeners({ loadRecordTables: pending.load, loadedRecordTables: () => recordTables }).listenUserRecord();
      await Promise.resolve();
      await Promise.resolve();
      expect(store.getState().user.userName).toBe("Ready");
    });

    it("tries the code again with the next snapshot after a failed load", async () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      db.set("Users/u1", { uid, user_name: "Offline" });
      const load = vi.fn<() => Promise<typeof recordTables>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(recordTables);
      listeners({ loadRecordTables: load }).listenUserRecord();
      // Lets the failure clear the pending load; a patch sent before that would wait on the same
      // rejected promise and be lost with it. The "Offline" snapshot itself is not kept for later.
      await flush();
      expect(store.getState().user.userName).not.toBe("Offline");
      expect(console.error).toHaveBeenCalledWith("[session] the record code failed to load:", expect.any(Error));
      db.patch("Users/u1", { user_name: "Back" });
      await flush();
      expect(store.getState().user.userName).toBe("Back");
      expect(load).toHaveBeenCalledTimes(2);
    });
  });

  describe("companion record", () => {
    it("follows the current companion and keeps the old values until the new one arrives", async () => {
      db.set("Users/u1/AIs/a1", { ai_id: "a1", ai_name: "Mira", ai_backstory: encryptField("A sailor", uid) });
      db.set("Users/u1/AIs/a2", { ai_id: "a2", ai_name: "Noor" });
      const l = listeners();
      store.dispatch({ type: "user/setCurrentAI", payload: "a1" });
      l.listenAiRecord();
      await flush();
      expect([store.getState().ai.aiName, store.getState().ai.aiBackstory, store.getState().ai.legacyLLMModel]).toEqual(["Mira", "A sailor", "latest"]);

      store.dispatch({ type: "user/setCurrentAI", payload: "a2" });
      l.listenAiRecord();
      // Opening the next companion's listener does not clear the slice, so the old name stays
      // until the new record's first snapshot.
      expect(store.getState().ai.aiName).toBe("Mira");
      await flush();
      expect(store.getState().ai.aiName).toBe("Noor");
      expect(db.listenerCount).toBe(1);
    });

    it("opens nothing without a current companion", () => {
      // A fresh store has no `currentAI`, so the method returns before it touches the database.
      listeners().listenAiRecord();
      expect(db.log).toEqual([]);
    });
  });

  describe("pinned tree", () => {
    it("stores the tree, null for a missing document, and the empty list after an error", async () => {
      const l = listeners();
      l.listenPinnedNavTree();
      await flush();
      expect(store.getState().user.pinnedNavTree).toBeNull();
      db.set("Users/u1/Metadata/PinnedNavTree", { pinned_nav_tree: [{ id: "n1", type: "ai" }] });
      // No flush is needed here: the tree goes straight to the store without waiting for the
      // record tables.
      expect(store.getState().user.pinnedNavTree).toEqual([{ id: "n1", type: "ai" }]);
      vi.spyOn(console, "error").mockImplementation(() => {});
      db.failListeners("Users/u1/Metadata");
      // Null and the empty list stay distinct: null says that the document or its field is
      // missing, the empty list that the listener failed, even though a tree was shown before.
      expect(store.getState().user.pinnedNavTree).toEqual([]);
      expect(console.error).toHaveBeenCalledWith("Pinned nav tree listener error:", expect.any(Error));
    });
  });
});
