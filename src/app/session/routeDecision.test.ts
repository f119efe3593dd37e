/*
 * Holds the guard's routing decisions as tables of route, session state and expected outcome. The
 * functions under test depend only on their arguments, so records are plain objects and no store
 * or platform is set up. The suffix is passed in as ready text and its making is tested
 * separately, with a fixed time.
 */
import { describe, expect, it } from "vitest";
import type { NativePlatform } from "../../platform";
import { decideSignedIn, decideSignedOut, redirectSuffix, type GuardOutcome, type GuardRecord } from "./routeDecision";

const withCompanions: GuardRecord = { exists: true, data: { ai_list: ["a1"] } };
const noCompanions: GuardRecord = { exists: true, data: { ai_list: [] } };
/**
 * The document exists but has no ai_list, which must act like an empty list. noRecord goes further
 * and has no data at all.
 */
const noList: GuardRecord = { exists: true, data: { user_name: "Sam" } };
const noRecord: GuardRecord = { exists: false };
const bannedWithCompanions: GuardRecord = { exists: true, data: { ai_list: ["a1"], deactivated: true } };
const bannedWithout: GuardRecord = { exists: true, data: { ai_list: [], deactivated: true } };

const stay: GuardOutcome = { kind: "stay" };
const to = (path: string): GuardOutcome => ({ kind: "replace", to: path });
const ban: GuardOutcome = { kind: "ban" };

describe("signed in", () => {
  // Two orderings show here: unguarded pages are decided before the ban, so a banned account stays
  // on /legal, but the ban comes before the registration page's exception. /__/auth/action is an
  // entry page because it contains __/auth.
  const cases: Array<[string, GuardRecord, string, NativePlatform, GuardOutcome]> = [
    ["/", withCompanions, "", "web", to("/home")],
    ["/login", withCompanions, "", "web", to("/home")],
    ["/registration", withCompanions, "", "web", to("/home")],
    ["/__/auth/action", withCompanions, "", "web", to("/home")],
    ["/login", withCompanions, "?v=1700", "ios", to("/home?v=1700")],
    ["/selfies", withCompanions, "", "web", stay],
    ["/home", withCompanions, "", "web", stay],
    ["/groupchat/g1", withCompanions, "", "web", stay],
    ["/social", withCompanions, "", "web", stay],
    // No companions, or no record: registration, except where the guard never acts.
    ["/home", noCompanions, "", "web", to("/registration")],
    ["/", noList, "", "web", to("/registration")],
    ["/selfies", noRecord, "?v=5", "android", to("/registration?v=5")],
    ["/registration", noCompanions, "", "web", stay],
    ["/legal", noRecord, "", "web", stay],
    ["/docs", noRecord, "", "web", stay],
    ["/join/abc", noRecord, "", "web", stay],
    // A banned account is signed out, with or without companions, wherever it is.
    ["/home", bannedWithCompanions, "", "web", ban],
    ["/", bannedWithCompanions, "", "ios", ban],
    ["/registration", bannedWithout, "", "web", ban],
    ["/home", bannedWithout, "", "android", ban],
    ["/legal", bannedWithCompanions, "", "web", stay],
  ];
  // decideSignedIn takes no platform; that column only shows up in the test's name.
  it.each(cases)("on %s with %j (suffix %j, %s)", (route, record, suffix, _platform, outcome) => {
    expect(decideSignedIn(route, record, suffix)).toEqual(outcome);
  });
});

describe("signed out", () => {
  // Only / in a browser leads to the landing site; on a phone the same route goes to /login.
  // /social/profile stays because routes are matched by containment, except /, which must match
  // exactly since every path contains it.
  const cases: Array<[string, NativePlatform, string, GuardOutcome]> = [
    ["/home", "web", "", to("/login")],
    ["/selfies", "web", "", to("/login")],
    ["/registration", "web", "", to("/login")],
    ["/home", "ios", "?v=42", to("/login?v=42")],
    ["/", "web", "", { kind: "landing" }],
    ["/", "android", "?v=42", to("/login?v=42")],
    ["/", "ios", "?v=42", to("/login?v=42")],
    ["/login", "web", "", stay],
    ["/social", "web", "", stay],
    ["/social/profile", "ios", "?v=1", stay],
    ["/__/auth/action", "web", "", stay],
    ["/join/xyz", "web", "", stay],
    ["/legal", "android", "?v=1", stay],
    ["/docs", "web", "", stay],
  ];
  it.each(cases)("on %s (%s)", (route, platformName, suffix, outcome) => {
    expect(decideSignedOut(route, platformName, suffix)).toEqual(outcome);
  });
});

describe("redirectSuffix", () => {
  it.each([
    ["web", ""],
    ["ios", "?v=1700000000000"],
    ["android", "?v=1700000000000"],
  ] as const)("on %s", (platformName, suffix) => {
    expect(redirectSuffix(platformName, 1_700_000_000_000)).toBe(suffix);
  });
});
