/*
 * Runs the list hooks against an in-memory database and sign-in, with a real store supplying the
 * companion id. Records are written with `db.set`, encrypted through `enc` where a test checks
 * decryption, and the tests compare what the hook returns. The database's log shows which queries
 * were made and whether they were live listens or single reads. The groups cover the signed-in
 * user, the live media lists, the journal's paged reads and the document caches, which need no
 * store.
 */
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configurePlatform, resetPlatform, type QuerySpec } from "../../platform";
import { MemoryAuth, makeUser } from "../../platform/auth/memory";
import { MemoryDatabase } from "../../platform/database/memory";
import { encryptField } from "../encryptedField";
import { aiActions, makeStore, restoreListenerConnections, type AppStore } from "../store";
import { useGroupDocs, usePalverinDocs } from "./docCaches";
import { useAvatarAnimations, useGeneratedAvatars, useSelfies, useVideoSelfies } from "./mediaLists";
import { useAuthUser } from "./useAuthUser";
import { useJournalEntries } from "./useJournalEntries";

const uid = "u1";
const enc = (t: string) => encryptField(t, uid);

let db: MemoryDatabase;
let auth: MemoryAuth;
let store: AppStore;

/**
 * Reads `store` when it renders, so it picks up the one made for the current test.
 */
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
/**
 * The log keeps closed listens too, so this counts every listen started; `db.listenerCount` tells
 * how many are still open.
 */
const listened = () => db.log.filter((e) => e.op === "listenQuery").map((e) => e.target as QuerySpec);

beforeEach(() => {
  db = new MemoryDatabase();
  auth = new MemoryAuth({ user: makeUser({ uid, email: "sam@example.com" }) });
  configurePlatform({ db, auth });
  store = makeStore();
  // The selfie, animation and journal paths used below contain this id, so it has to be set before
  // those hooks render.
  store.dispatch(aiActions.setAIID("a1"));
  // `localStorage` outlives a single test, and a copy left by one cache test would show up in the
  // next.
  localStorage.clear();
});
afterEach(() => {
  // Unmounting comes first, so that the hooks' cleanups run while this test's platform is still
  // configured.
  cleanup();
  vi.restoreAllMocks();
  resetPlatform();
});

describe("useAuthUser", () => {
  it("reports initialising with no user before the first report, then the user", async () => {
    auth = new MemoryAuth({ initialising: true });
    configurePlatform({ auth });
    const { result } = renderHook(() => useAuthUser());
    expect(result.current).toEqual({ isInitialization: true, user: null, isAuthorized: false });
    // An account without email or name is expected to come out with empty strings, not null.
    act(() => auth.finishInitialising(makeUser({ uid, email: null, displayName: null })));
    expect(result.current.isInitialization).toBe(false);
    expect(result.current.user).toMatchObject({ uid, email: "", displayName: "" });
    expect(result.current.isAuthorized).toBe(true);
    act(() => auth.setUser(null));
    expect(result.current).toEqual({ isInitialization: false, user: null, isAuthorized: false });
  });

  it("reloads the user and listens anew when the network is back", async () => {
    const { result, unmount } = renderHook(() => useAuthUser());
    await waitFor(() => expect(result.current.isAuthorized).toBe(true));
    const listens = () => auth.calls.filter((c) => c.method === "onAuthStateChanged").length;
    expect(listens()).toBe(1);
    await act(async () => {
      window.dispatchEvent(new Event("online"));
    });
    await waitFor(() => expect(listens()).toBe(2));
    expect(auth.calls.some((c) => c.method === "reload")).toBe(true);
    unmount();
    // The count must stay at 2: a window listener left behind by the unmounted hook would
    // subscribe a third time.
    window.dispatchEvent(new Event("online"));
    await Promise.resolve();
    expect(listens()).toBe(2);
  });
});

/**
 * Picks out the records so that these hooks match `useGeneratedAvatars`, which returns its list
 * directly, and all three fit one table.
 */
const usePhotoRecords = (page: number) => useSelfies(page).records;
const useVideoRecords = (page: number) => useVideoSelfies(page).records;

describe("live list hooks", () => {
  it("useSelfies lists the page's selfies decrypted, without errors and deleted ones", async () => {
    db.set("Users/u1/AIs/a1/Selfies/s1", { timestamp: 30, tags: [], prompt: enc("beach"), url: enc("https://i/1.png") });
    db.set("Users/u1/AIs/a1/Selfies/s2", { timestamp: 20, tags: ["t1"], status: "error", prompt: "x" });
    db.set("Users/u1/AIs/a1/Selfies/s3", { timestamp: 10, tags: ["t1"], deleted: true, prompt: "y" });
    // Page 2 with an upper time of 100: the expected query asks for 2 × 12 = 24 records older than
    // 100. Of the three stored, the failed and the deleted one must drop out.
    const { result } = renderHook(() => useSelfies(2, [], 100).records, { wrapper });
    await waitFor(() => expect(result.current).toEqual([{ timestamp: 30, tags: [], prompt: "beach", url: "https://i/1.png" }]));
    expect(listened()).toEqual([
      {
        collection: "Users/u1/AIs/a1/Selfies",
        orderBy: { field: "timestamp", direction: "desc" },
        where: [{ field: "timestamp", op: "<", value: 100 }],
        limit: 24,
      },
    ]);
  });

  it("tells a gallery not read yet from an empty one", async () => {
    const { result } = renderHook(() => useSelfies(1), { wrapper });
    // Both states have an empty list; `loaded` alone tells them apart.
    expect(result.current).toEqual({ records: [], loaded: false });
    await waitFor(() => expect(result.current).toEqual({ records: [], loaded: true }));
  });

  // The number is how many deleted records precede the kept ones. For photos 14 deleted and 14
  // failed come first, so a plain read of 12 would hold nothing to show. By the rule of
  // `listenKeptPage` the limit grows 12, 24, 36, 40: at 36 it has 8 kept records, and 4 more fill
  // the page.
  it.each([
    ["photos", "Users/u1/AIs/a1/Selfies", 14, usePhotoRecords],
    ["videos", "Users/u1/AIs/a1/VideoSelfies", 14, useVideoRecords],
    // A generated photo's delete removes its record; only failed ones lie between.
    ["generated photos", "Users/u1/GeneratedAvatars", 0, useGeneratedAvatars],
  ] as const)("fills a page of 12 %s past the deleted and failed records before them", async (_kind, collection, deleted, useList) => {
    for (let i = 0; i < deleted; i++) db.set(`${collection}/gone${i}`, { timestamp: 100 - i, tags: [], deleted: true, status: "completed" });
    for (let i = 0; i < 14; i++) db.set(`${collection}/failed${i}`, { timestamp: 80 - i, tags: [], status: "error" });
    for (let i = 0; i < 20; i++) db.set(`${collection}/kept${i}`, { timestamp: 50 - i, tags: [], status: "completed" });
    // Filled on every render, since `waitFor` sees the list only now and then and could miss a
    // short page in between.
    const lengths: number[] = [];
    const { result, rerender } = renderHook(
      ({ page }) => {
        const list = useList(page);
        lengths.push(list.length);
        return list;
      },
      { wrapper, initialProps: { page: 1 } },
    );
    await waitFor(() => expect(result.current.map((r) => r.timestamp)).toEqual(Array.from({ length: 12 }, (_, i) => 50 - i)));
    rerender({ page: 2 });
    // Page 2 wants 24 but 20 exist, so the collection's end must also finish the search. With
    // photos there are 48 records in all: a limit of 48 comes back full and leaves the end open,
    // and the next one, 52, is not reached.
    await waitFor(() => expect(result.current).toHaveLength(20));
    // No page short of what is there is ever shown on the way.
    expect(lengths.filter((n) => n > 0 && n < 12)).toEqual([]);
  });

  it("useSelfies with the \"empty\" tag lists only untagged selfies and follows changes", async () => {
    db.set("Users/u1/AIs/a1/Selfies/s1", { timestamp: 3, tags: [], prompt: "untagged" });
    db.set("Users/u1/AIs/a1/Selfies/s2", { timestamp: 2, tags: ["t1"], prompt: "tagged" });
    // "empty" wins over the tag beside it: the selfie tagged "t1" is not listed.
    const { result } = renderHook(() => useSelfies(1, ["t1", "empty"]).records, { wrapper });
    await waitFor(() => expect(result.current.map((s) => s.prompt)).toEqual(["untagged"]));
    act(() => db.set("Users/u1/AIs/a1/Selfies/s3", { timestamp: 4, tags: [], prompt: "new" }));
    // No waiting here: the in-memory database reports the change within `act`. Timestamp 4 is the
    // newest, so it goes first.
    expect(result.current.map((s) => s.prompt)).toEqual(["new", "untagged"]);
  });

  it("listens anew when restoreListeners is raised, keeping one listener", async () => {
    const { result } = renderHook(() => useSelfies(1).records, { wrapper });
    await waitFor(() => expect(listened()).toHaveLength(1));
    act(() => {
      store.dispatch(restoreListenerConnections());
    });
    // Two listens were started and one is open, so the first was closed and not merely joined by
    // another.
    expect(listened()).toHaveLength(2);
    expect(db.listenerCount).toBe(1);
    expect(result.current).toEqual([]);
  });

  it("useAvatarAnimations replaces the old companion's animations by the new one's", async () => {
    // Inside `assets` the plain "id" must come through untouched, while the `url` of each clip is
    // decrypted.
    db.set("Users/u1/AIs/a1/AvatarAnimations/m1", { timestamp: 1, input_image: enc("https://i/a1.png"), assets: { id: "m1", idle: { url: enc("https://v/a1.mp4") } } });
    // Stored without encryption and without assets: the address is expected back unchanged.
    // Waiting for exactly this list also proves that nothing of the first companion is left in it.
    db.set("Users/u1/AIs/a2/AvatarAnimations/m2", { timestamp: 1, input_image: "https://i/a2.png" });
    const { result } = renderHook(() => useAvatarAnimations(1), { wrapper });
    await waitFor(() => expect(result.current).toEqual([{ timestamp: 1, input_image: "https://i/a1.png", assets: { id: "m1", idle: { url: "https://v/a1.mp4" } } }]));
    act(() => {
      store.dispatch(aiActions.setAIID("a2"));
    });
    await waitFor(() => expect(result.current).toEqual([{ timestamp: 1, input_image: "https://i/a2.png" }]));
  });
});

describe("useJournalEntries", () => {
  // Runs after the outer `beforeEach`, which makes the `db` it fills. Twelve entries are two more
  // than a page, and `created` rises with the number, so j12 is the newest.
  beforeEach(() => {
    for (let i = 1; i <= 12; i++) db.set(`Users/u1/AIs/a1/JournalV3/j${i}`, { id: `j${i}`, entry: enc(`entry ${i}`), keyphrases: [enc("k")], created: i });
    db.set("Users/u1/GlobalJournalV3/g1", { id: "g1", entry: enc("global"), keyphrases: [], created: 1, is_global: true });
  });
  const reads = () => db.log.filter((e) => e.op === "getQuery").map((e) => e.target as QuerySpec);

  it("reads nothing on page 0", async () => {
    renderHook(() => useJournalEntries(0, false, false), { wrapper });
    await Promise.resolve();
    expect(reads()).toEqual([]);
  });

  it("reads the newest 10 per page once, and again on refresh and restore", async () => {
    const { result, rerender } = renderHook(({ toggle }) => useJournalEntries(1, toggle, false), { wrapper, initialProps: { toggle: false } });
    await waitFor(() => expect(result.current).toHaveLength(10));
    // The stored entry has no `is_global`; the hook is expected to fill in false.
    expect(result.current[0]).toEqual({ id: "j12", entry: "entry 12", keyphrases: ["k"], created: 12, is_global: false });
    expect(reads()).toEqual([{ collection: "Users/u1/AIs/a1/JournalV3", orderBy: { field: "created", direction: "desc" }, limit: 10 }]);
    // The journal is read once per request and not listened to, which is why it needs the refresh
    // toggle.
    expect(db.log.some((e) => e.op === "listenQuery")).toBe(false);
    rerender({ toggle: true });
    act(() => {
      store.dispatch(restoreListenerConnections());
    });
    // One read for the mount, one for the toggle and one for the restore make three.
    await waitFor(() => expect(reads()).toHaveLength(3));
  });

  it("reads the global journal, and keeps the list when a read fails", async () => {
    const { result, rerender } = renderHook(({ toggle }) => useJournalEntries(1, toggle, true), { wrapper, initialProps: { toggle: false } });
    await waitFor(() => expect(result.current.map((e) => e.entry)).toEqual(["global"]));
    // Silences the expected message and gives the test a sign that the failure has been handled,
    // since the list itself does not change.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Replaced after the first read has succeeded, so only the refresh fails.
    vi.spyOn(db, "getQuery").mockRejectedValue(new Error("offline"));
    rerender({ toggle: true });
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(result.current.map((e) => e.entry)).toEqual(["global"]);
  });
});

describe("document caches", () => {
  it("shows the stored copy at once, then the fresh read, and stores it with the uid", async () => {
    localStorage.setItem("palverinDocs", JSON.stringify({ uid, docs: [{ ai_id: "old" }] }));
    db.set("Users/u1/AIs/a1", { ai_id: "a1", ai_name: "Mira" });
    // Holds the database read back until the test releases it; otherwise the fresh documents could
    // replace the stored copy before it was seen.
    let resolveRead!: () => void;
    const gate = new Promise<void>((r) => (resolveRead = r));
    // Taken before the spy is set: calling `db.getQuery` from inside the mock would call the mock
    // again.
    const realRead = db.getQuery.bind(db);
    vi.spyOn(db, "getQuery").mockImplementation(async (q) => (await gate, realRead(q)));
    const { result } = renderHook(() => usePalverinDocs(uid));
    await waitFor(() => expect(result.current[0]).toEqual([{ ai_id: "old" }]));
    expect(result.current[2]).toBe(true);
    resolveRead();
    await waitFor(() => expect(result.current[0]).toEqual([{ ai_id: "a1", ai_name: "Mira" }]));
    expect(result.current[2]).toBe(false);
    expect(JSON.parse(localStorage.getItem("palverinDocs")!)).toEqual({ uid, docs: [{ ai_id: "a1", ai_name: "Mira" }] });
  });

  it("never shows another user's copy", async () => {
    localStorage.setItem("groupDocs", JSON.stringify({ uid: "someone-else", docs: [{ group_id: "theirs" }] }));
    // A read that never ends leaves the stored copy as the sole possible source, so null proves
    // that it was refused.
    vi.spyOn(db, "getQuery").mockReturnValue(new Promise(() => {}));
    const { result } = renderHook(() => useGroupDocs(uid));
    await Promise.resolve();
    expect(result.current[0]).toBeNull();
  });

  it("a failed read removes the stored copy but keeps what was shown", async () => {
    localStorage.setItem("groupDocs", JSON.stringify({ uid, docs: [{ group_id: "g1" }] }));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(db, "getQuery").mockRejectedValue(new Error("offline"));
    const { result } = renderHook(() => useGroupDocs(uid));
    // The refresh has already begun when `renderHook` returns, so false here means that it has
    // ended, error handling included.
    await waitFor(() => expect(result.current[2]).toBe(false));
    expect(result.current[0]).toEqual([{ group_id: "g1" }]);
    expect(localStorage.getItem("groupDocs")).toBeNull();
    expect(errors).toHaveBeenCalledWith("Error fetching group docs:", expect.any(Error));
  });

  it("logs and ignores a copy that cannot be parsed, and reads nothing without a uid", async () => {
    localStorage.setItem("palverinDocs", "{not json");
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { result } = renderHook(() => usePalverinDocs(uid));
    // An empty collection gives an empty array, not null, so this also shows that the fresh read
    // went ahead after the bad copy.
    await waitFor(() => expect(result.current[0]).toEqual([]));
    expect(errors).toHaveBeenCalledWith("Error parsing cached palverin docs:", expect.any(SyntaxError));
    // Empties the log of the first hook's read, so that whatever appears afterwards would come
    // from the hook without a uid.
    db.log.length = 0;
    renderHook(() => usePalverinDocs(""));
    await Promise.resolve();
    expect(db.log).toEqual([]);
  });
});
