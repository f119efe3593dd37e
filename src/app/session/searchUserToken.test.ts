/*
 * Checks that opening the user record listener hands the signed-in uid to the search client, and
 * that a failure there does not stop the record from being read. The listeners are built over
 * in-memory database and search parts, with the token setter passed in by each test, so one test
 * can use the real platform call and the other a setter that throws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../core/api/apiClient";
import { makeStore } from "../../core/store";
import { configurePlatform, platform, resetPlatform } from "../../platform";
import { createRecordingAnalytics } from "../../platform/analytics/recording";
import { MemoryDatabase } from "../../platform/database/memory";
import { createFixedBridge } from "../../platform/native/fixed";
import { MemorySearch } from "../../platform/search/memory";
import { createRecordListeners } from "./recordListeners";
import * as recordTables from "./recordTables";

/**
 * A zero timeout runs after the promise callbacks already queued, so snapshots delivered that way
 * have arrived before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(setSearchUserToken: (uid: string) => void) {
  const db = new MemoryDatabase();
  const search = new MemorySearch();
  configurePlatform({ db, search, analytics: createRecordingAnalytics(), native: createFixedBridge("web") });
  // Keeps any API post made by the listeners off the network and answers it with success.
  vi.spyOn(apiClient, "post").mockResolvedValue({ data: "ok", status: 200 } as never);
  const store = makeStore();
  const onUserSnapshot = vi.fn();
  const listeners = createRecordListeners({
    dispatch: store.dispatch,
    getState: store.getState,
    // Fixed uid: it names both the record written below and the token expected by the first test.
    getSignedInUid: () => "u1",
    onUserSnapshot,
    deviceTimeZone: () => "Europe/Berlin",
    setSearchUserToken,
    loadRecordTables: () => Promise.resolve(recordTables),
  });
  // Written before a listener opens, so the first snapshot finds a record. Its time zone equals
  // the one the device reports above.
  db.set("Users/u1", { uid: "u1", user_timezone: "Europe/Berlin" });
  return { search, listeners, onUserSnapshot };
}

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

describe("search user token", () => {
  it("is the signed-in uid, set by each opening of the user listener", () => {
    const { search, listeners } = setUp((uid) => platform.search.setAuthenticatedUserToken(uid));
    listeners.listenUserRecord();
    expect(search.userToken).toBe("u1");
    // Without this reset the second check would pass on the token left by the first opening.
    search.setAuthenticatedUserToken(null);
    listeners.listenUserRecord();
    expect(search.userToken).toBe("u1");
  });

  it("failing, is logged and the user record still opens", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Throws synchronously, inside listenUserRecord itself, so an uncaught error would make the
    // next call fail the test.
    const { listeners, onUserSnapshot } = setUp(() => {
      throw new Error("insights down");
    });
    listeners.listenUserRecord();
    await flush();
    expect(error).toHaveBeenCalledWith("[session] search user token failed:", expect.any(Error));
    expect(onUserSnapshot).toHaveBeenCalledTimes(1);
  });
});
