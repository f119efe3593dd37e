/*
 * Table tests for several small helpers: email checking, tag decoding, preset avatars, browser
 * detection and the throttled log-on event. The first three are plain input and output. The
 * browser checks replace navigator getters and the native bridge, and the log-on tests load their
 * module afresh, so both groups have to undo or reset shared state around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configurePlatform, resetPlatform } from "../../platform";
import { createRecordingAnalytics, type RecordingAnalytics } from "../../platform/analytics/recording";
import { createFixedBridge } from "../../platform/native/fixed";
import { encryptField } from "../encryptedField";
import { predefinedAvatarUrl } from "./avatars";
import { presetFemaleAvatarImages, presetMaleAvatarImages } from "../constants";
import { emailProblem } from "./emailCheck";
import { isIOS, isSafari } from "./platformChecks";
import { decodeTagList } from "./tags";

describe("emailProblem", () => {
  it.each([
    ["", "Please enter an email"],
    [undefined, "Please enter an email"],
    ["not-an-address", "Please enter a valid email"],
    ["sam@example", "Please enter a valid email"],
    [".sam@example.com", "Please enter a valid email"],
    ["sam..lee@example.com", "Please enter a valid email"],
    ["sam.@example.com", "Please enter a valid email"],
    ["sam@-example.com", "Please enter a valid email"],
    ["sam lee@example.com", "Please enter a valid email"],
    ["sam@example.com", null],
    ["sam.o'neil+chat@mail.example.co", null],
  ])("%j", (input, message) => {
    // Null means the address is accepted; missing input gets a different message from malformed
    // input.
    expect(emailProblem(input)).toBe(message);
  });
});

describe("decodeTagList", () => {
  it("decrypts names and sorts them by plain character order, keeping equal names in order", () => {
    // The names are encrypted with this same id, so decoding has to be given it too.
    const uid = "u1";
    const tags = {
      t1: { tag_color: "red", tag_name: encryptField("beach", uid) },
      t2: { tag_color: "blue", tag_name: encryptField("Zoo", uid) },
      t3: { tag_color: "green", tag_name: "beach" },
      t4: { tag_color: "pink", tag_name: encryptField("Apple", uid) },
    };
    // Capitals sort before small letters in plain character order, so "Zoo" comes ahead of
    // "beach". The two "beach" tags keep their map order, t1 then t3, and t3 shows that a name
    // stored unencrypted comes through as it is.
    expect(decodeTagList(tags, uid)).toEqual([
      { id: "t4", tag_color: "pink", tag_name: "Apple" },
      { id: "t2", tag_color: "blue", tag_name: "Zoo" },
      { id: "t1", tag_color: "red", tag_name: "beach" },
      { id: "t3", tag_color: "green", tag_name: "beach" },
    ]);
    expect(decodeTagList(undefined, uid)).toEqual([]);
  });
});

describe("predefinedAvatarUrl", () => {
  it.each([
    [0, "Male", presetMaleAvatarImages[0]],
    [9, "Male", presetMaleAvatarImages[9]],
    [3, "Female", presetFemaleAvatarImages[3]],
    [3, "", presetFemaleAvatarImages[3]],
    [-1, "Male", undefined],
    [10, "Female", undefined],
  ])("index %d, %j", (index, gender, url) => {
    // An index outside the presets, -1 or 10, gives undefined, and an empty gender falls to the
    // female set.
    expect(predefinedAvatarUrl(index, gender)).toBe(url);
  });
});

describe("platform checks", () => {
  const agents = {
    iphone: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1",
    macSafari: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15",
    chrome: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36",
    android: "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Mobile Safari/537.36",
    firefox: "Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0",
  };

  // The default platform name is not an iOS one, so a test that passes just a user agent is not
  // decided by the name list.
  function setAgent(userAgent: string, platformName = "Linux x86_64") {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(userAgent);
    vi.spyOn(navigator, "platform", "get").mockReturnValue(platformName);
  }

  /** jsdom supports touch events; a desktop Mac does not. */
  function withoutTouch(run: () => void) {
    let owner: object | null = document;
    // The check uses "in", which also sees inherited properties, so the handler must be removed
    // from whichever object on the prototype chain owns it.
    while (owner && !Object.prototype.hasOwnProperty.call(owner, "ontouchend")) owner = Object.getPrototypeOf(owner);
    const descriptor = owner ? Object.getOwnPropertyDescriptor(owner, "ontouchend") : undefined;
    if (owner) delete (owner as { ontouchend?: unknown }).ontouchend;
    try {
      run();
    } finally {
      // Put back in a finally block, because a failing assertion would otherwise leave later tests
      // without touch support.
      if (owner && descriptor) Object.defineProperty(owner, "ontouchend", descriptor);
    }
  }

  // The web bridge makes the last step of isIOS answer false, so a true result comes from the
  // navigator or touch checks.
  beforeEach(() => configurePlatform({ native: createFixedBridge("web") }));
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatform();
  });

  // The android agent has no "Chrome" in it, so that row rests on the "android" test alone; the
  // firefox row has no "Safari" at all.
  it.each([
    ["iphone", true],
    ["macSafari", true],
    ["chrome", false],
    ["android", false],
    ["firefox", false],
  ] as const)("isSafari for %s", (agent, expected) => {
    setAgent(agents[agent]);
    expect(isSafari()).toBe(expected);
  });

  it("isIOS by the user agent, the platform name, a touch Mac and the native platform", () => {
    setAgent(agents.iphone);
    expect(isIOS()).toBe(true);
    // A Windows agent with an iPad platform name: the name by itself is enough.
    setAgent(agents.chrome, "iPad");
    expect(isIOS()).toBe(true);
    setAgent(agents.macSafari, "MacIntel");
    // Without touch, the Mac agent and "MacIntel" match none of the iOS signs; the next line runs
    // the same agent with touch and gets true.
    withoutTouch(() => expect(isIOS()).toBe(false));
    expect("ontouchend" in document && isIOS()).toBe(true);
    // Agent and platform name now both say "not iOS", which leaves the native bridge to decide.
    configurePlatform({ native: createFixedBridge("ios") });
    setAgent(agents.chrome);
    expect(isIOS()).toBe(true);
  });
});

describe("trackUserLogsOn", () => {
  let analytics: RecordingAnalytics;
  // A fresh module each time: the once-per-page-load flag lives in it.
  beforeEach(async () => {
    // Drops the module cache so that the next import starts with its flags unset.
    vi.resetModules();
    // A time stored by an earlier test would otherwise suppress the event.
    localStorage.clear();
    analytics = createRecordingAnalytics();
    // Imported after the reset, so that this is the same fresh platform instance the log-on module
    // will load; configuring the one imported at the top would not reach it.
    (await import("../../platform")).configurePlatform({ analytics });
  });
  afterEach(() => vi.restoreAllMocks());

  const events = () => analytics.callsOf("track").filter(([name]) => name === "User logs on").length;

  it("records at most once per 8 hours and stores the time", async () => {
    const { trackUserLogsOn } = await import("./userLogsOn");
    const start = 1_700_000_000_000;
    trackUserLogsOn(start);
    // Exactly 28,800,000 ms later still counts as inside the interval; one millisecond more,
    // below, sends the second event.
    trackUserLogsOn(start + 28_800_000);
    expect(events()).toBe(1);
    expect(localStorage.getItem("lastUserLoggedOn")).toBe(String(start));
    trackUserLogsOn(start + 28_800_001);
    expect(events()).toBe(2);
  });

  it("without browser storage, records once per page load", async () => {
    // Patched on the prototype, where localStorage gets its methods from.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    const { trackUserLogsOn } = await import("./userLogsOn");
    trackUserLogsOn(1);
    // A full 24 hours later and still one event: without storage the clock is not consulted, just
    // the page-load flag.
    trackUserLogsOn(1 + 3 * 28_800_000);
    expect(events()).toBe(1);
  });
});
