import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toAuthUser } from "../../core/lists/useAuthUser";
import { settings } from "../../core/settings";
import { makeStore, type AppStore } from "../../core/store";
import { configurePlatform, resetPlatform, type NativePlatform } from "../../platform";
import { createRecordingAnalytics, type RecordingAnalytics } from "../../platform/analytics/recording";
import { FakeAttribution, FakeDeepLinks } from "../../platform/attribution/fake";
import { MemoryAuth, makeUser } from "../../platform/auth/memory";
import { MemoryDatabase } from "../../platform/database/memory";
import { createFixedBridge } from "../../platform/native/fixed";
import { routeOnAuthChange, type GuardContext } from "./routeGuard";
import { guardTestContext } from "./guardTestSupport";
import { loadRecordTables } from "./recordTablesCode";
import { bannedAccountText } from "./signedInRoute";

const samUser = makeUser({ uid: "u1", email: "sam@example.com" });

describe("routeOnAuthChange", () => {
  let db: MemoryDatabase;
  let auth: MemoryAuth;
  let analytics: RecordingAnalytics;
  let deepLinks: FakeDeepLinks;
  let attribution: FakeAttribution;
  let store: AppStore;

  // Builds the guard's context and, as a side effect, configures the native bridge for the given
  // platform. The bridge gets this test's own deepLinks and attribution fakes, so the identities
  // handed to them can be read back. extra replaces single members of the context, such as
  // dispatch.
  function context(route: string, platformName: NativePlatform = "web", extra: Partial<GuardContext> = {}) {
    configurePlatform({ native: { ...createFixedBridge(platformName), deepLinks, attribution } });
    return guardTestContext(store, route, platformName, extra);
  }

  beforeEach(() => {
    db = new MemoryDatabase();
    // The session starts with the user signed in, so a null currentUser() later on proves that the
    // guard signed out.
    auth = new MemoryAuth({ user: samUser });
    analytics = createRecordingAnalytics();
    deepLinks = new FakeDeepLinks();
    attribution = new FakeAttribution();
    configurePlatform({ db, auth, analytics });
    store = makeStore();
    // Errors that the tests provoke stay out of the output; restoreAllMocks in afterEach puts the
    // console back.
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Drops this test's fakes, so none of their recorded calls or data carry over into the next
    // test.
    resetPlatform();
  });

  it("signed in with companions: identifies the user and sends the login page to /home", async () => {
    db.set("Users/u1", { ai_list: ["a1"], user_gender: "Female" });
    const ctx = context("/login");
    await routeOnAuthChange(toAuthUser(samUser), ctx);
    expect(ctx.navigate).toHaveBeenCalledWith("/home");
    expect(store.getState().user.isUserExist).toBe(true);
    expect(analytics.callsOf("setUserId")).toEqual([["u1"]]);
    expect(analytics.callsOf("identify")).toEqual([["u1"]]);
    // $created comes from the user's data, so only the ISO form of its beginning is checked, not a
    // fixed moment.
    expect(analytics.callsOf("setProfileOnce")[0][0]).toMatchObject({ $email: "sam@example.com", $created: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
    expect(analytics.callsOf("setUserProperties")).toEqual([[{ user_gender: "Female" }]]);
    // Phone-only identity steps are skipped in a browser.
    expect([deepLinks.identities, attribution.customerUserIds]).toEqual([[], []]);
  });

  it.each([
    ["the companion this device had last, when the record still lists it", "a2", "Users/u1/AIs/a2"],
    ["the record's first companion on a new device", null, "Users/u1/AIs/a1"],
  ])("reads ahead %s, once per companion, while the screens mount", async (_case, stored, path) => {
    // With the code loaded beforehand, loadedRecordTables() returns the module and not null during
    // both runs.
    await loadRecordTables();
    // Nothing else here clears localStorage, so the a2 stored by the first case would otherwise
    // still be there in the new-device case.
    localStorage.clear();
    if (stored) localStorage.setItem("currentAI", stored);
    db.set("Users/u1", { ai_list: ["a1", "a2"] });
    await routeOnAuthChange(toAuthUser(samUser), context("/home"));
    await routeOnAuthChange(toAuthUser(samUser), context("/social"));
    // The second run reads the user record again but not the companion, which gives three reads in
    // all. The path in the middle shows which companion was picked and that it was read after the
    // record naming it.
    expect(db.log.filter((e) => e.op === "getDoc").map((e) => e.target)).toEqual(["Users/u1", path, "Users/u1"]);
  });

  it("on a phone also hands the uid to deep links and attribution and carries the suffix", async () => {
    db.set("Users/u1", { ai_list: ["a1"] });
    const ctx = context("/", "android");
    await routeOnAuthChange(toAuthUser(samUser), ctx);
    // Gives pending promise callbacks one more turn before the fakes are read.
    await Promise.resolve();
    expect(ctx.navigate).toHaveBeenCalledWith("/home?v=99");
    expect([deepLinks.identities, attribution.customerUserIds]).toEqual([["u1"], ["u1"]]);
  });

  it("keeps routing when analytics calls throw", async () => {
    db.set("Users/u1", { ai_list: [] });
    // The spy replaces the method on the very object that was configured as the platform's
    // analytics, so the guard runs into the error. The empty companion list must still lead to
    // /registration.
    vi.spyOn(analytics, "identify").mockImplementation(() => {
      throw new Error("blocked");
    });
    const ctx = context("/home");
    await routeOnAuthChange(toAuthUser(samUser), ctx);
    expect(ctx.navigate).toHaveBeenCalledWith("/registration");
  });

  // Both lists are tried because the list otherwise decides between /home and /registration; for a
  // deactivated account it must make no difference, and no navigation may follow.
  it.each([
    ["with companions", ["a1"]],
    ["without companions", []],
  ])("a deactivated account %s is told so and signed out", async (_case, aiList) => {
    db.set("Users/u1", { ai_list: aiList, deactivated: true });
    const ctx = context("/home");
    await routeOnAuthChange(toAuthUser(samUser), ctx);
    expect(ctx.toast).toHaveBeenCalledWith({ status: "error", title: `${bannedAccountText} ${settings.supportEmailAddress}` });
    expect(auth.currentUser()).toBeNull();
    expect(store.getState().user.isUserExist).toBe(false);
    expect(ctx.navigate).not.toHaveBeenCalled();
  });

  it("leaves the route alone when the user record cannot be read", async () => {
    // The awaited call below must not reject even though the read does. On /login a readable
    // record would have caused a redirect, so the absence of one shows that the failure stopped
    // the decision.
    vi.spyOn(db, "getDoc").mockRejectedValue(new Error("offline"));
    const ctx = context("/login");
    await routeOnAuthChange(toAuthUser(samUser), ctx);
    expect(ctx.navigate).not.toHaveBeenCalled();
  });

  it("signed out: clears the session flags and sends protected pages to /login", async () => {
    // Marks a user as present first; otherwise the false expected below would not show that the
    // guard cleared the flag.
    store.dispatch({ type: "user/setUserExistence", payload: true });
    const ctx = context("/selfies");
    await routeOnAuthChange(null, ctx);
    expect(analytics.callsOf("setUserId")).toEqual([[null]]);
    expect(store.getState().user.isUserExist).toBe(false);
    expect(ctx.setUserListenerPending).toHaveBeenCalledWith(true);
    expect(ctx.navigate).toHaveBeenCalledWith("/login");
  });

  it("signed out with no user marked in the store dispatches nothing, so the store's code need not load", async () => {
    // Takes the place of the store's dispatch through extra, so even a dispatch that changes
    // nothing would be noticed. The listener flag must still be set, as it goes through the
    // context and not through the store.
    const dispatch = vi.fn();
    const ctx = context("/login", "web", { dispatch });
    await routeOnAuthChange(null, ctx);
    expect(dispatch).not.toHaveBeenCalled();
    expect(ctx.setUserListenerPending).toHaveBeenCalledWith(true);
  });

  it("signed out on / in a browser leaves for the landing site with the query", async () => {
    const ctx = context("/");
    await routeOnAuthChange(null, ctx);
    // The landing site is reached through leaveTo and not navigate, and the query of the current
    // address goes along with it.
    expect(ctx.leaveTo).toHaveBeenCalledWith(`${settings.landingSiteUrl}?utm_source=x`);
    expect(ctx.navigate).not.toHaveBeenCalled();
  });

  it("does nothing at all on the legal, docs and join pages", async () => {
    // A fresh context for each route keeps the mocks apart, while the analytics recorder is
    // shared, so the check after the loop covers all three pages at once.
    for (const route of ["/legal", "/docs", "/join/abc"]) {
      const ctx = context(route);
      await routeOnAuthChange(null, ctx);
      expect(ctx.setUserListenerPending).not.toHaveBeenCalled();
    }
    expect(analytics.calls).toEqual([]);
  });
});
