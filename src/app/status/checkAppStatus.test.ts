/*
 * Runs checkAppStatus against an in-memory database, a fresh store and a spied API client, with
 * every outward action replaced by a mock. Each test seeds the status document, the user's record,
 * the store and the stored front-end version, then reads the mocks to see which branch ran. The
 * branches are tried in the order the function takes them: outdated build, front-end version,
 * announcement. The last tests show that failures do not stop the share-target probe on phones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../core/api/apiClient";
import { ApiEndpoints } from "../../core/endpoints";
import { makeStore, userActions, type AppStore } from "../../core/store";
import { configurePlatform, resetPlatform, type NativePlatform } from "../../platform";
import { MemoryDatabase } from "../../platform/database/memory";
import { checkAppStatus, restartToastText, type StatusCheckDeps } from "./checkAppStatus";

describe("checkAppStatus", () => {
  let db: MemoryDatabase;
  let store: AppStore;
  let post: ReturnType<typeof vi.spyOn>;

  // Reads `store` when called, so it must run inside a test, after beforeEach has built that
  // test's store. The build defaults to "100", which matters only when the status document sets a
  // minimum build.
  function deps(platformName: NativePlatform, build: string | number = "100") {
    return {
      getState: store.getState,
      dispatch: store.dispatch,
      platformName,
      toast: vi.fn(),
      openAppOutdated: vi.fn(),
      openAnnouncements: vi.fn(),
      readAppBuild: vi.fn(async () => build),
      reloadPage: vi.fn(),
      probeShareTargets: vi.fn(async () => {}),
    } satisfies StatusCheckDeps;
  }

  // Writes the same seen date to the store and to the user's record, because the announcement
  // opens only when the two agree. The default, 2026-01-01, differs from the 2026-06-01 used as
  // the latest announcement, so it counts as unseen.
  function signedIn(messages: number, seen: string | null = "2026-01-01") {
    store.dispatch(userActions.setUID("u1"));
    store.dispatch(userActions.setCurrentAI("a1"));
    store.dispatch(userActions.setTotalMessagesSent(messages));
    store.dispatch(userActions.setLatestSeenAnnouncement(seen));
    db.set("Users/u1", { latest_seen_announcement: seen });
  }

  beforeEach(() => {
    db = new MemoryDatabase();
    // checkAppStatus reads `platform.db` rather than a dependency passed in, so the database has
    // to be installed before any check runs.
    configurePlatform({ db });
    store = makeStore();
    post = vi.spyOn(apiClient, "post").mockResolvedValue({ data: "ok", status: 200 } as never);
    // Keeps expected failures out of the test output and leaves a spy that the last test can
    // assert on.
    vi.spyOn(console, "error").mockImplementation(() => {});
    localStorage.clear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatform();
  });

  it("does nothing without a current companion", async () => {
    const d = deps("ios");
    await checkAppStatus(d);
    expect(db.log).toEqual([]);
    expect(d.probeShareTargets).not.toHaveBeenCalled();
  });

  // The limit is exclusive: 41 against 42 is outdated, 42 against 42 is not. A minimum of 0
  // switches the check off, "beta" parses to NaN and never counts as older, and the web row has
  // build 1 but skips the comparison altogether.
  it.each([
    ["older build", "android", "41", { min_app_build: 42 }, true],
    ["same build", "android", "42", { min_app_build: 42 }, false],
    ["no limit", "ios", "1", { min_app_build: 0 }, false],
    ["build that is not a number", "ios", "beta", { min_app_build: 42 }, false],
    ["browser, whatever the build", "web", "1", { min_app_build: 42 }, false],
  ] as const)("update dialog for %s", async (_case, platformName, build, status, outdated) => {
    // With 50 messages, nothing seen yet and a stored v1 against v2, the later steps would all
    // have work to do. Their silence in the outdated row therefore proves the early return and not
    // a lack of work.
    signedIn(50, null);
    db.set("Public/Status", { ...status, current_frontend_version: "v2", latest_announcement_date: "2026-06-01" });
    localStorage.setItem("frontendVersion", "v1");
    const d = deps(platformName, build);
    await checkAppStatus(d);
    expect(d.openAppOutdated).toHaveBeenCalledTimes(outdated ? 1 : 0);
    if (outdated) {
      // Nothing else of the check runs.
      expect([d.toast.mock.calls.length, d.openAnnouncements.mock.calls.length, d.probeShareTargets.mock.calls.length]).toEqual([0, 0, 0]);
      // The new version must not be recorded when the check stops early, or the next run would
      // take v2 as already followed.
      expect(localStorage.getItem("frontendVersion")).toBe("v1");
    }
  });

  // Covers each pairing of stored and current version. In all rows the stored value ends up equal
  // to the current one; what differs is whether a toast appears and whether the page reloads.
  it.each([
    ["first version a browser sees is only stored", "web", null, "v2", null, false],
    ["same version does nothing", "web", "v2", "v2", null, false],
    ["new version in a browser reloads", "web", "v1", "v2", "Frontend updating, please wait...", true],
    ["new version on iOS asks for a restart", "ios", "v1", "v2", restartToastText.ios, false],
    ["new version on Android asks for a restart", "android", "v1", "v2", restartToastText.android, false],
  ] as const)("%s", async (_case, platformName, stored, current, toastTitle, reloads) => {
    // The seen date equals the announcement date, which keeps the announcement step out of these
    // cases.
    signedIn(50, "2026-06-01");
    db.set("Public/Status", { current_frontend_version: current, latest_announcement_date: "2026-06-01" });
    if (stored) localStorage.setItem("frontendVersion", stored);
    const d = deps(platformName);
    await checkAppStatus(d);
    expect(localStorage.getItem("frontendVersion")).toBe(current);
    expect(d.toast.mock.calls).toEqual(toastTitle ? [[{ status: "info", title: toastTitle }]] : []);
    expect(d.reloadPage).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it("a browser reload ends the check; a phone goes on to the announcement", async () => {
    db.set("Public/Status", { current_frontend_version: "v2", latest_announcement_date: "2026-06-01" });
    for (const platformName of ["web", "ios"] as const) {
      // Both passes share one store, database and localStorage, so the seen date and the stored
      // version are put back each time. Without that, the v2 written by the web pass would leave
      // the ios pass with no version change to follow.
      signedIn(50);
      localStorage.setItem("frontendVersion", "v1");
      const d = deps(platformName);
      await checkAppStatus(d);
      expect(d.openAnnouncements).toHaveBeenCalledTimes(platformName === "web" ? 0 : 1);
    }
  });

  // The message limit is strict: 10 is not enough, 11 is. In the last row the store still says
  // 2026-01-01 while the record already says 2026-06-01, so the dialog stays closed although the
  // store alone would open it.
  it.each([
    ["10 messages", 10, "2026-01-01", "2026-01-01", false],
    ["11 messages", 11, "2026-01-01", "2026-01-01", true],
    ["an announcement already seen", 50, "2026-06-01", "2026-06-01", false],
    ["one seen elsewhere meanwhile", 50, "2026-01-01", "2026-06-01", false],
  ])("announcement with %s", async (_case, messages, seenInStore, seenInRecord, opens) => {
    signedIn(messages, seenInStore);
    // Must come after signedIn, which has just written the store's date to the same record; this
    // is what lets the two differ.
    db.set("Users/u1", { latest_seen_announcement: seenInRecord });
    db.set("Public/Status", { latest_announcement_date: "2026-06-01" });
    const d = deps("web");
    await checkAppStatus(d);
    expect(d.openAnnouncements).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) {
      expect(post).toHaveBeenCalledWith(ApiEndpoints.UpdateInfo, { latest_seen_announcement: "2026-06-01" });
      expect(store.getState().user.latestSeenAnnouncement).toBe("2026-06-01");
    } else {
      // No post may go out when nothing was shown, since it would mark the announcement as seen.
      expect(post).not.toHaveBeenCalled();
    }
  });

  it("a failed post keeps the dialog open and the old value, so it shows again next time", async () => {
    signedIn(50);
    db.set("Public/Status", { latest_announcement_date: "2026-06-01" });
    // The dialog is opened before the post, so the rejection comes too late to prevent it but in
    // time to skip the store update. The store keeps 2026-01-01, still unlike 2026-06-01, and the
    // next check finds the announcement unseen.
    post.mockRejectedValue(new Error("offline"));
    const d = deps("android");
    await checkAppStatus(d);
    expect(d.openAnnouncements).toHaveBeenCalledTimes(1);
    expect(store.getState().user.latestSeenAnnouncement).toBe("2026-01-01");
    expect(d.probeShareTargets).toHaveBeenCalledWith("android");
  });

  it("a missing or unreadable status still lets a phone probe its share targets", async () => {
    signedIn(50);
    // No status document has been set at this point, so the first run covers the missing case. The
    // second replaces getDoc with a rejection and goes through the catch block instead.
    const missing = deps("ios");
    await checkAppStatus(missing);
    expect(missing.probeShareTargets).toHaveBeenCalledWith("ios");
    vi.spyOn(db, "getDoc").mockRejectedValue(new Error("denied"));
    const failing = deps("android");
    await checkAppStatus(failing);
    expect(failing.probeShareTargets).toHaveBeenCalledWith("android");
    expect(console.error).toHaveBeenCalled();
  });
});
