/*
 * Runs the logout against in-memory platform services and a real store, on the web and on phones.
 * Each test fills the store and browser storage through one setup function, logs out, and checks
 * what was emptied, which services were called and whether the user is still signed in. The
 * failure cases separate a phone step that fails, after which the hosted sign-out still happens,
 * from a hosted sign-out that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configurePlatform, resetPlatform, type NativePlatform } from "../../platform";
import { createRecordingAnalytics, type RecordingAnalytics } from "../../platform/analytics/recording";
import { FakeAttribution, FakeDeepLinks } from "../../platform/attribution/fake";
import { MemoryAuth, makeUser } from "../../platform/auth/memory";
import { createFixedBridge } from "../../platform/native/fixed";
import { makeStore, userActions } from "../store";
import { logOutUser } from "./logout";
import { registerSessionRefill } from "./sessionHooks";

describe("logOutUser", () => {
  let auth: MemoryAuth;
  let analytics: RecordingAnalytics;
  let deepLinks: FakeDeepLinks;
  let attribution: FakeAttribution;
  let nativeSignOut: ReturnType<typeof vi.fn>;

  // Builds a signed-in session with something to clear in each place the logout touches: store,
  // storage and page class. The platform must be configured before the store is used, and the name
  // decides whether the phone steps run.
  function setUp(platformName: NativePlatform) {
    auth = new MemoryAuth({ user: makeUser({ uid: "u1", email: "sam@example.com" }) });
    analytics = createRecordingAnalytics();
    deepLinks = new FakeDeepLinks();
    attribution = new FakeAttribution();
    nativeSignOut = vi.fn(async () => {});
    const native = { ...createFixedBridge(platformName), deepLinks, attribution, signIn: { signOut: nativeSignOut } as never };
    configurePlatform({ auth, analytics, native });
    const store = makeStore();
    store.dispatch(userActions.setUserName("Sam"));
    store.dispatch(userActions.setCurrentAI("a1"));
    for (const key of ["create-ai-code", "create-ai-notice-shown", "emailForSignIn"]) localStorage.setItem(key, "x");
    // This key is not among those the logout clears, so it shows that storage is not wiped as a
    // whole.
    localStorage.setItem("frontendVersion", "v1");
    document.documentElement.classList.add("light-mode");
    return store;
  }

  // Silences the errors the failure cases log and lets them be asserted.
  beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatform();
    // The refill hook is registered outside the store, so a leftover one would reach the next
    // test.
    registerSessionRefill(null);
    localStorage.clear();
  });

  it("on the web empties the store, clears client state and signs out, skipping the phone steps", async () => {
    const store = setUp("web");
    await expect(logOutUser(store.dispatch)).resolves.toBe(true);
    expect(store.getState().user.userName).toBe("");
    for (const key of ["create-ai-code", "create-ai-notice-shown", "emailForSignIn", "currentAI"]) expect(localStorage.getItem(key)).toBeNull();
    expect(localStorage.getItem("frontendVersion")).toBe("v1");
    expect(document.documentElement.classList.contains("light-mode")).toBe(false);
    expect(analytics.callsOf("reset")).toHaveLength(1);
    expect(analytics.callsOf("logEvent")).toEqual([["logout"]]);
    // Zero native sign-outs, zero deep link logouts and no attribution call: the web skips the
    // whole phone block.
    expect([nativeSignOut.mock.calls.length, deepLinks.logouts, attribution.customerUserIds]).toEqual([0, 0, []]);
    expect(auth.currentUser()).toBeNull();
  });

  it("on a phone also signs out natively, logs out of deep links and clears the attribution id", async () => {
    const store = setUp("android");
    await logOutUser(store.dispatch);
    // The logout does not wait for the attribution answer, so this gives its handlers a turn
    // before the checks.
    await Promise.resolve();
    // The attribution id is cleared by setting it to the empty text, which is why one empty entry
    // is expected.
    expect([nativeSignOut.mock.calls.length, deepLinks.logouts, attribution.customerUserIds]).toEqual([1, 1, [""]]);
    expect(auth.currentUser()).toBeNull();
  });

  it("a failed phone step still signs out of the service, then reports the failure", async () => {
    const store = setUp("ios");
    const failure = new Error("native sign-out failed");
    // The native sign-out is the first phone step, so the failure skips everything after it in the
    // same block.
    nativeSignOut.mockRejectedValue(failure);
    // The caller must receive the very same error object, not a wrapped one.
    await expect(logOutUser(store.dispatch)).rejects.toBe(failure);
    expect(auth.currentUser()).toBeNull();
    // The steps after the failed one do not run.
    expect(deepLinks.logouts).toBe(0);
    // The logout event comes last in the block that failed, so it is not recorded.
    expect(analytics.callsOf("logEvent")).toEqual([]);
    expect(console.error).toHaveBeenCalledWith("Logout error:", failure);
  });

  it("a failed service sign-out refills the emptied store and rejects", async () => {
    const store = setUp("web");
    // Stands for whatever reloads the user's records; the test only needs to know that it was
    // asked once.
    const refill = vi.fn();
    registerSessionRefill(refill);
    const failure = new Error("network down");
    // The mock replaces the real sign-out, so the user stays signed in while the store has already
    // been emptied.
    vi.spyOn(auth, "signOut").mockRejectedValue(failure);
    await expect(logOutUser(store.dispatch)).rejects.toBe(failure);
    expect(refill).toHaveBeenCalledTimes(1);
    // Being still signed in is the reason for the refill: otherwise the user would face an empty
    // store.
    expect(auth.currentUser()).not.toBeNull();
  });
});
