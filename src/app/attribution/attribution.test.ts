/*
 * Tests the attribution functions against recording fakes, with no real service behind them.
 * Before each test the fakes, the storage, the address and the de-duplication times are reset and
 * the web platform is configured; a test that needs a phone calls usePlatform again. Results are
 * then read from what the fakes recorded: data layer entries on the web, attribution and deep link
 * events on a phone. Phone tests wait for flush before they look at those events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configurePlatform, resetPlatform, type AuthService, type PlatformUser } from "../../platform";
import { createRecordingAnalytics, type RecordingAnalytics } from "../../platform/analytics/recording";
import { FakeAttribution, FakeDeepLinks } from "../../platform/attribution/fake";
import { createFixedBridge } from "../../platform/native/fixed";
import type { NativePlatform } from "../../platform/native/types";
import { captureUtm, recordAppOpen, resetAttributionTimes, trackAttributionEvent } from "./attribution";

let signedIn: PlatformUser | null = null;
/**
 * Reads the variable at each call, so a test can sign a user in after the platform is configured.
 */
const auth = { currentUser: () => signedIn } as unknown as AuthService;

let analytics: RecordingAnalytics;
let attribution: FakeAttribution;
let deepLinks: FakeDeepLinks;

/**
 * Hands over the fakes as they are at this moment, so it has to run after they are created.
 */
function usePlatform(name: NativePlatform) {
  configurePlatform({ native: { ...createFixedBridge(name), attribution, deepLinks }, analytics, auth });
}

const dataLayer = () => analytics.callsOf("pushDataLayer").map(([entry]) => entry);
/**
 * Lets promise callbacks that are already waiting run before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Only Date is faked. The setTimeout in flush stays real; with a faked one, flush would never
  // finish unless the test moved the timers on.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-03-01T12:00:00Z"));
  analytics = createRecordingAnalytics();
  attribution = new FakeAttribution();
  deepLinks = new FakeDeepLinks();
  signedIn = null;
  localStorage.clear();
  resetAttributionTimes();
  window.history.replaceState(null, "", "/");
  usePlatform("web");
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
});

describe("trackAttributionEvent", () => {
  // The window counts from the last event that was sent. If dropped repeats restarted it, the call
  // at 2000 ms would come 1 ms after the one at 1999 and be lost too. The fifth call opens a new
  // window, which drops the sixth.
  it("drops repeats of one name inside 2000 ms without moving the window", () => {
    trackAttributionEvent("OPEN", { n: 1 });
    vi.setSystemTime(Date.now() + 1500);
    trackAttributionEvent("OPEN", { n: 2 });
    trackAttributionEvent("INSTALL", { n: 3 }); // another name is not held back
    vi.setSystemTime(Date.now() + 499); // 1999 ms after the first
    trackAttributionEvent("OPEN", { n: 4 });
    vi.setSystemTime(Date.now() + 1); // exactly 2000 ms
    trackAttributionEvent("OPEN", { n: 5 });
    vi.setSystemTime(Date.now() + 500); // 2500 ms after the first, 500 after the fifth
    trackAttributionEvent("OPEN", { n: 6 });
    expect(dataLayer()).toEqual([
      { event: "OPEN", n: 1 },
      { event: "INSTALL", n: 3 },
      { event: "OPEN", n: 5 },
    ]);
  });

  it("adds the signed-in uid, and leaves it out when nobody is signed in", () => {
    trackAttributionEvent("OPEN");
    signedIn = { uid: "u-1" } as PlatformUser;
    trackAttributionEvent("COMPLETE_REGISTRATION", { source: "shared" });
    expect(dataLayer()).toEqual([
      { event: "OPEN" },
      { event: "COMPLETE_REGISTRATION", source: "shared", user_id: "u-1" },
    ]);
  });

  it("on a phone sends to both services under the mapped names and not to the data layer", async () => {
    usePlatform("android");
    trackAttributionEvent("COMPLETE_REGISTRATION", { source: "create-own" });
    trackAttributionEvent("UTM_CAPTURED", { utm_source: "a" });
    await flush();
    // The deep link service gets the app's own names. Only the attribution service gets mapped
    // ones, and a name without a mapping, such as UTM_CAPTURED, goes through unchanged.
    expect(deepLinks.events.map((e) => e.name)).toEqual(["COMPLETE_REGISTRATION", "UTM_CAPTURED"]);
    expect(attribution.events).toEqual([
      { name: "af_complete_registration", values: { source: "create-own" } },
      { name: "UTM_CAPTURED", values: { utm_source: "a" } },
    ]);
    expect(dataLayer()).toEqual([]);
  });

  it("logs a failing attribution service and goes on", async () => {
    usePlatform("ios");
    attribution.fail.add("logEvent");
    // Records the error and keeps it out of the test output.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => trackAttributionEvent("OPEN")).not.toThrow();
    await flush();
    expect(errors).toHaveBeenCalled();
    // The other service still gets its event although the first one failed.
    expect(deepLinks.events).toHaveLength(1);
  });
});

describe("recordAppOpen", () => {
  it.each<[NativePlatform, string[]]>([
    ["web", ["OPEN"]],
    ["ios", ["af_first_launch", "af_app_opened"]],
  ])("on %s marks the first start and tells later starts apart", async (name, firstEvents) => {
    usePlatform(name);
    recordAppOpen();
    await flush();
    // The clock stands still, so the stored time can be compared exactly.
    expect(localStorage.getItem("app_first_opened")).toBe(String(Date.now()));
    const sent = () =>
      name === "web" ? dataLayer().map((e) => (e as { event: string }).event) : attribution.events.map((e) => e.name);
    expect(sent()).toEqual(firstEvents);
    // On the web the first start sends a single entry. On iOS it sends two events, and the mark is
    // on the last one, af_app_opened.
    const firstOpen = name === "web" ? dataLayer()[0] : attribution.events.at(-1)!.values;
    expect(firstOpen).toMatchObject({ is_first_session: true });
    if (name === "ios") expect(attribution.events[0].values).toEqual({ platform: "ios" });

    // A later page load: a fresh de-duplication window, the stored first-start mark.
    resetAttributionTimes();
    recordAppOpen();
    await flush();
    const last = name === "web" ? dataLayer().at(-1) : attribution.events.at(-1)!.values;
    expect(last).toMatchObject({ is_first_session: false });
    // Counted over both starts: one on iOS, none on the web.
    expect(sent().filter((e) => e === "af_first_launch").length).toBeLessThanOrEqual(1);
  });

  it("survives unavailable browser storage", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => recordAppOpen()).not.toThrow();
    // When the mark cannot be read, the start is still reported, but not as a first one.
    expect(dataLayer()).toEqual([{ event: "OPEN", is_first_session: false }]);
  });
});

describe("captureUtm", () => {
  // One key with a value is enough for all three to be written, so a campaign is never mixed with
  // a source left from an earlier visit.
  it("stores all three keys, a missing one as empty, and reports them twice", () => {
    window.history.replaceState(null, "", "/?utm_campaign=spring&x=1");
    captureUtm();
    expect(["utm_source", "utm_medium", "utm_campaign"].map((k) => localStorage.getItem(k))).toEqual(["", "", "spring"]);
    const values = { utm_source: "", utm_medium: "", utm_campaign: "spring" };
    // The data layer gets the name and the values in one object, the analytics service gets them
    // as two arguments.
    expect(dataLayer()).toEqual([{ event: "UTM_CAPTURED", ...values }]);
    expect(analytics.callsOf("track")).toEqual([["UTM_CAPTURED", values]]);
  });

  // A key that is present but empty counts as no value: nothing is stored and nothing is reported.
  it("leaves earlier values alone when the address has none", () => {
    localStorage.setItem("utm_source", "old");
    window.history.replaceState(null, "", "/?utm_source=");
    captureUtm();
    expect(localStorage.getItem("utm_source")).toBe("old");
    expect(analytics.calls).toEqual([]);
  });
});
