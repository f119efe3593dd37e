/*
 * Runs the first-mount steps against fake platform parts and checks their order, the split between
 * phone and browser, and that one failing step leaves the others running. Each test builds its
 * parts with a platform name, runs the mount once and, where promises are involved, flushes before
 * asserting. The last group calls the deep-link code storage directly with input it must ignore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../core/settings";
import { createDeferredStore, initialRootState, makeStore } from "../core/store";
import { configurePlatform, resetPlatform, type NativePlatform } from "../platform";
import { createRecordingAnalytics } from "../platform/analytics/recording";
import { FakeAttribution, FakeDeepLinks } from "../platform/attribution/fake";
import { MemoryAuth } from "../platform/auth/memory";
import { createFixedBridge } from "../platform/native/fixed";
import { MemorySearch } from "../platform/search/memory";
import { resetAttributionTimes } from "./attribution/attribution";
import { runFirstMount, storeSharedCode, type ScriptLoadResult } from "./startup";

/**
 * One name feeds both the native bridge and the load result, so the two cannot disagree within a
 * test.
 */
function setUp(platformName: NativePlatform) {
  const analytics = createRecordingAnalytics();
  const attribution = new FakeAttribution();
  const deepLinks = new FakeDeepLinks();
  const native = { ...createFixedBridge(platformName), attribution, deepLinks };
  const search = new MemorySearch();
  configurePlatform({ auth: new MemoryAuth(), analytics, native, search });
  const hide = vi.fn(async () => {});
  // Takes the place of what runScriptLoad returns. The splash-screen handle is present even for
  // "web", so the browser test shows that the platform check alone keeps hide from being called.
  const loaded: ScriptLoadResult = {
    store: createDeferredStore(async () => makeStore(), initialRootState),
    platform: platformName,
    splashScreen: Promise.resolve({ plugin: { hide } }),
  };
  return { analytics, attribution, deepLinks, native, search, hide, loaded };
}

beforeEach(() => {
  // Stored codes, attribution times and the page URL outlive a test, so each is set back here. The
  // query gives the marketing capture something to find.
  localStorage.clear();
  resetAttributionTimes();
  window.history.replaceState(null, "", "/?utm_source=news&utm_medium=mail&utm_campaign=spring");
});
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * Lets the promise chains that runFirstMount starts without awaiting, such as the splash screen
 * and attribution, settle before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("first mount", () => {
  it("in a browser calls no native plugin and records OPEN before the marketing parameters", async () => {
    const { analytics, attribution, deepLinks, native, hide, loaded } = setUp("web");
    runFirstMount(loaded);
    await flush();
    expect(hide).not.toHaveBeenCalled();
    expect(native.statusBarStyles).toEqual([]);
    expect(attribution.started).toEqual([]);
    expect(deepLinks.events).toEqual([]);
    const events = analytics.callsOf("pushDataLayer").map(([entry]) => (entry as { event: string }).event);
    // In a browser the open is recorded synchronously in the else branch, ahead of captureUtm,
    // which is the last step.
    expect(events).toEqual(["OPEN", "UTM_CAPTURED"]);
  });

  it("on a phone captures the marketing parameters first and records the open once attribution started", async () => {
    const { attribution, deepLinks, native, hide, loaded } = setUp("android");
    runFirstMount(loaded);
    // Before the start resolves, only the marketing parameters have gone out.
    expect(deepLinks.events.map((e) => e.name)).toEqual(["UTM_CAPTURED"]);
    // The start's then callback runs during this wait and records the open, which is why OPEN
    // follows UTM_CAPTURED on a phone, the reverse of the browser order.
    await flush();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(native.statusBarStyles).toEqual(["dark"]);
    // On Android the id comes from settings.androidApplicationId; iOS would take
    // settings.appStoreId. toMatchObject ignores fields not listed, so devKey is not compared.
    expect(attribution.started[0]).toMatchObject({
      appId: "com.palverin.app",
      isDebug: false,
      waitForTrackingAuthorization: 10,
      registerOnDeepLink: true,
      registerConversionListener: true,
    });
    expect(deepLinks.events.map((e) => e.name)).toEqual(["UTM_CAPTURED", "INSTALL", "OPEN"]);
  });

  it("on a phone whose attribution fails to start records no OPEN or INSTALL", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { attribution, deepLinks, loaded } = setUp("ios");
    // Has to be set before the mount, which calls start synchronously.
    attribution.fail.add("start");
    runFirstMount(loaded);
    await flush();
    // recordAppOpen sits in the then of start, so a rejection skips it and goes to the logging
    // catch. The marketing capture does not depend on that chain.
    expect(deepLinks.events.map((e) => e.name)).toEqual(["UTM_CAPTURED"]);
  });

  it.each(["web", "ios"] as const)("on %s initialises the search insights client from the settings", (name) => {
    const { search, loaded } = setUp(name);
    runFirstMount(loaded);
    // No flush is needed: the search client is initialised synchronously during the mount.
    expect(search.insights).toEqual({ appId: settings.searchAppId, insightsKey: settings.searchInsightsKey });
    // The comparison above would also hold if the setting were blank on both sides, so the id is
    // checked on its own.
    expect(search.insights?.appId).not.toBe("");
  });

  it("logs a failing search insights client and still runs the later steps", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { search, analytics, loaded } = setUp("web");
    // Throws synchronously, so this exercises the try block around the step and not a promise
    // catch.
    vi.spyOn(search, "initInsights").mockImplementation(() => {
      throw new Error("blocked");
    });
    runFirstMount(loaded);
    await flush();
    expect(error).toHaveBeenCalledWith("[startup] search insights failed to start:", expect.any(Error));
    const events = analytics.callsOf("pushDataLayer").map(([entry]) => (entry as { event: string }).event);
    // The same two events in the same order as in a browser run without the failure.
    expect(events).toEqual(["OPEN", "UTM_CAPTURED"]);
  });

  it("stores a deep link's code and tells the page", async () => {
    const { deepLinks, loaded } = setUp("ios");
    const seen: Array<string | null> = [];
    // Browsers fire storage events only in other documents, so one seen in this window must have
    // been dispatched by the code itself.
    window.addEventListener("storage", (e) => seen.push(e.key));
    runFirstMount(loaded);
    // An old code and a notice flag are in place before the link arrives, so the test shows the
    // code being replaced and the flag removed, not merely written to empty storage.
    localStorage.setItem("create-ai-code", "OLD");
    localStorage.setItem("create-ai-notice-shown", "1");
    // The mount registered its session callback synchronously, so the link can be emitted without
    // a flush.
    deepLinks.emitSession(true, { code: "NEW123" });
    expect(localStorage.getItem("create-ai-code")).toBe("NEW123");
    expect(localStorage.getItem("create-ai-notice-shown")).toBeNull();
    expect(seen).toContain("create-ai-code");
  });
});

describe("storeSharedCode", () => {
  // Each row trips a different part of the guard in storeSharedCode: the flag, the type check on a
  // missing code, and the check for an empty string.
  it.each([
    ["no clicked-link flag", false, { code: "ABC" }],
    ["no code", true, {}],
    ["an empty code", true, { code: "" }],
  ])("changes nothing with %s", (_name, clicked, params) => {
    // Set beforehand because a stored code would remove it; finding it still there shows that
    // nothing was written.
    localStorage.setItem("create-ai-notice-shown", "1");
    storeSharedCode(params, clicked);
    expect(localStorage.getItem("create-ai-code")).toBeNull();
    expect(localStorage.getItem("create-ai-notice-shown")).toBe("1");
  });
});
