/*
 * Pins the exact text of the count and date formatters at the values where their output changes
 * form: rounding halves, unit limits, the badge cap and unusable time zones.
 */
import { describe, expect, it } from "vitest";
import { formatBadgeCount, formatCompactCount } from "./counts";
import { formatDateInZone } from "./dates";

describe("formatCompactCount", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.0k"],
    [1250, "1.3k"],
    [1450, "1.5k"],
    [1500, "1.5k"],
    [1049, "1.0k"],
    [999_949, "999.9k"],
    [999_950, "1000.0k"],
    [999_999, "1000.0k"],
    [1_000_000, "1.0M"],
    [2_500_000, "2.5M"],
    [12_345_678, "12.3M"],
  ])("%d gives %s", (count, text) => {
    // 1450 becomes floor(14.5 + 0.5) = 15 tenths, so "1.5k". 999,950 rounds to 10,000 tenths but
    // stays in thousands, because the unit is chosen from the count before rounding.
    expect(formatCompactCount(count)).toBe(text);
  });
});

describe("formatBadgeCount", () => {
  it.each([
    [-3, ""],
    [0, ""],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
  ])("%d gives %j", (count, text) => {
    expect(formatBadgeCount(count)).toBe(text);
  });
});

describe("formatDateInZone", () => {
  // 2024-03-05T23:07:00Z
  const time = Date.UTC(2024, 2, 5, 23, 7);

  it.each([
    ["Europe/Berlin", "Wed, Mar 6 2024, 12:07 AM"],
    ["Asia/Tokyo", "Wed, Mar 6 2024, 8:07 AM"],
    ["America/Los_Angeles", "Tue, Mar 5 2024, 3:07 PM"],
    // Missing, empty and invalid zones fall back to the Pacific zone without failing.
    [undefined, "Tue, Mar 5 2024, 3:07 PM"],
    ["", "Tue, Mar 5 2024, 3:07 PM"],
    ["Mars/Olympus_Mons", "Tue, Mar 5 2024, 3:07 PM"],
  ])("in %j", (zone, text) => {
    // One instant is used for every row, so the weekday and day differ by zone alone.
    expect(formatDateInZone(time, zone)).toBe(text);
  });

  it("a missing time means now", () => {
    const now = formatDateInZone(Date.now(), "UTC");
    // Zero and undefined must both take the current time; the text stops at minutes, so slightly
    // different clock readings compare equal.
    expect([formatDateInZone(0, "UTC"), formatDateInZone(undefined, "UTC")]).toEqual([now, now]);
  });
});
