/*
 * Checks what is sent when the wizard finishes: the birthday text, the ad-click ids, the
 * idempotency keys and the device record, along with the attribution choices offered to the user.
 * Platform behaviour is set by configuring a fixed bridge whose methods each case can replace. The
 * bridge, localStorage and the console spies are shared by the cases, so they are reset after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { configurePlatform, resetPlatform } from "../../platform";
import { createFixedBridge } from "../../platform/native/fixed";
import type { NativeBridge, NativePlatform } from "../../platform/native/types";
import { attributionOptions, sourceCategory } from "../attributionSources";
import { buildDeviceExtInfo } from "./deviceExtInfo";
import { birthdayText, createIdempotencyKeeper, readTrackingIds } from "./registrationRequests";

// Without this, an id stored by one case would show up in the next one's "nothing stored" result,
// and a silenced console would stay silent.
afterEach(() => {
  resetPlatform();
  localStorage.clear();
  vi.restoreAllMocks();
});

describe("the registration body", () => {
  // Months are zero-based texts, so "2" is March and "11" is December. The day passes through a
  // Date, which is why "01" comes out as 1.
  it.each([
    [{ day: "7", month: "2", year: "1995" }, "Mar 7 1995"],
    [{ day: "01", month: "0", year: "2000" }, "Jan 1 2000"],
    [{ day: "31", month: "11", year: "1980" }, "Dec 31 1980"],
  ])("writes %j as %s", (values, text) => {
    expect(birthdayText(values)).toBe(text);
  });

  // The stored values pin the order of lookup: "p" wins over the _fbc value, which counts only
  // when no pending id exists. The empty pending_gclid must read as null, not as "".
  it.each([
    ["nothing stored", {}, { fbclid: null, gclid: null, gbraid: null, ttclid: null }],
    ["only _fbc", { _fbc: "fb.1.2.x" }, { fbclid: "fb.1.2.x", gclid: null, gbraid: null, ttclid: null }],
    ["pending ids first, empty ones null", { pending_fbclid: "p", _fbc: "fb.1.2.x", pending_gclid: "", pending_ttclid: "t" }, { fbclid: "p", gclid: null, gbraid: null, ttclid: "t" }],
  ])("tracking ids with %s", (_name, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    expect(readTrackingIds()).toEqual(expected);
  });

  it("keeps one key per body", () => {
    // The counter shows how often a key is made. The second call repeats { a: 1 } and stays at
    // key-1, { a: 2 } asks for key-2, and its repeat makes no third key.
    let n = 0;
    const keyFor = createIdempotencyKeeper(() => `key-${++n}`);
    expect([keyFor("CreateNewAI", { a: 1 }), keyFor("CreateNewAI", { a: 1 }), keyFor("CreateNewAI", { a: 2 }), keyFor("CreateNewAI", { a: 2 })]).toEqual(["key-1", "key-1", "key-2", "key-2"]);
  });
});

describe("the attribution options", () => {
  it.each([
    ["reddit", "communities"],
    ["google_ad", "advertising"],
    ["ios_store_ad", "advertising"],
    ["android_store_ad", "advertising"],
    ["store_ad", "advertising"],
    ["pinterest", "advertising"],
    ["friend", "referral"],
    ["news", "media"],
    ["ai", "ai"],
    ["prefer_not_say", "no_response"],
    ["other", "other"],
  ])("%s counts as %s", (id, category) => {
    expect(sourceCategory(id)).toBe(category);
  });

  it.each([
    ["web", "store_ad", "App Store ad"],
    ["ios", "ios_store_ad", "App Store ad"],
    ["android", "android_store_ad", "Play Store ad"],
  ] as const)("on %s the store entry is %s", (name, id, label) => {
    expect(attributionOptions(name)).toContainEqual({ id, label });
  });

  it("shuffles from the last place down with the random source, Other and Prefer not to say last", () => {
    // Always the first place: each position swaps with position 0.
    const ids = attributionOptions("web", () => 0).map((o) => o.id);
    expect(ids.slice(-2)).toEqual(["other", "prefer_not_say"]);
    // Swapping each place from the last down with place 0 moves the list one step to the left:
    // reddit, which starts first, ends last, and ai leads. Another loop direction would give
    // another order, so this pins the algorithm as well as the random source.
    expect(ids.slice(0, -2)).toEqual(["ai", "facebook", "instagram", "tiktok", "google_ad", "store_ad", "twitter", "pinterest", "news", "friend", "reddit"]);
    // Just under 1: each position keeps its own entry.
    expect(attributionOptions("web", () => 0.9999).map((o) => o.id).slice(0, 3)).toEqual(["reddit", "ai", "facebook"]);
  });
});

describe("buildDeviceExtInfo", () => {
  // The extra methods are spread last, so they override those of the fixed bridge.
  const bridge = (name: NativePlatform, extra: Partial<NativeBridge> = {}): NativeBridge => ({ ...createFixedBridge(name), ...extra });
  const plugins: Partial<NativeBridge> = {
    getDeviceInfo: async () => ({ osVersion: "17.2", model: "iPhone15,2" }),
    getAppInfo: async () => ({ id: "com.example.app", version: "2.1", build: "210" }),
    getLanguageCode: async () => "en",
  };

  it("is null on the web", async () => {
    configurePlatform({ native: bridge("web", plugins) });
    expect(await buildDeviceExtInfo()).toBeNull();
  });

  it.each([
    ["ios authorised", "ios", { getTrackingStatus: async (): Promise<string> => "authorized" }, 1, "i2"],
    ["ios denied", "ios", { getTrackingStatus: async (): Promise<string> => "denied" }, 0, "i2"],
    ["ios without the permission plugin", "ios", {}, 0, "i2"],
    ["android", "android", {}, 1, "a2"],
  ] as const)("fills 16 texts on %s", async (_name, name, extra, tracking, first) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    configurePlatform({ native: bridge(name, { ...plugins, ...extra }) });
    const info = await buildDeviceExtInfo();
    expect(info?.app_data.advertiser_tracking_enabled).toBe(tracking);
    expect(info?.app_data.application_tracking_enabled).toBe(1);
    const list = info!.app_data.extinfo;
    expect(list).toHaveLength(16);
    expect([list[0], list[1], list[2], list[3], list[4], list[5], list[6]]).toEqual([first, "com.example.app", "2.1", "210", "17.2", "iPhone15,2", "en"]);
    // The builder never writes these positions, so they keep the "" of the initial fill.
    expect([list[7], list[8], list[12], list[13], list[14]]).toEqual(["", "", "", "", ""]);
    // The time zone depends on the machine running the test, so it is only required to be present.
    expect(list[15]).not.toBe("");
  });

  // The iOS case expects 0 because the fallback does not ask for the permission; Android gets 1 on
  // both routes.
  it.each([
    ["ios", 0, "i2"],
    ["android", 1, "a2"],
  ] as const)("falls back on %s when a read fails", async (name, tracking, first) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // One rejection makes the whole Promise.all reject, so the device answers are lost too:
    // position 4 becomes "unknown" although "17.2" could be read.
    configurePlatform({ native: bridge(name, { ...plugins, getAppInfo: async () => Promise.reject(new Error("no plugin")) }) });
    const info = await buildDeviceExtInfo();
    const expected = Array<string>(16).fill("");
    expected[0] = first;
    expected[4] = "unknown";
    expect(info).toEqual({ app_data: { advertiser_tracking_enabled: tracking, application_tracking_enabled: 1, extinfo: expected } });
  });
});
