/*
 * Checks both directions of the zone conversion, from moment to wall clock and back, against fixed
 * UTC times on either side of clock changes.
 */
import { describe, expect, it } from "vitest";
import { wallClock, zonedInstant } from "./zonedTime";

describe("zoned time", () => {
  it.each([
    ["Pacific winter, UTC-8", "2025-01-06T04:00:00Z", "America/Los_Angeles", { year: 2025, month: 1, day: 5, hour: 20, minute: 0, weekday: 0 }],
    ["Pacific summer, UTC-7", "2025-07-01T06:30:15Z", "America/Los_Angeles", { year: 2025, month: 6, day: 30, hour: 23, minute: 30, second: 15, weekday: 1 }],
    ["midnight reads as hour 0", "2025-01-07T08:00:00Z", "America/Los_Angeles", { day: 7, hour: 0 }],
    ["east of UTC, the next day", "2024-03-05T23:07:00Z", "Asia/Tokyo", { month: 3, day: 6, hour: 8, minute: 7, weekday: 3 }],
  ])("reads the wall clock: %s", (_name, at, zone, expected) => {
    // Compares just the fields a row names, so the midnight row can test day and hour alone.
    expect(wallClock(Date.parse(at), zone)).toMatchObject(expected);
  });

  it.each([
    ["a plain winter midnight", "America/Los_Angeles", [2025, 1, 7, 0, 0], "2025-01-07T08:00:00Z"],
    ["the midnight before the clocks go forward", "America/Los_Angeles", [2025, 3, 9, 0, 0], "2025-03-09T08:00:00Z"],
    ["the midnight after they went forward", "America/Los_Angeles", [2025, 3, 10, 0, 0], "2025-03-10T07:00:00Z"],
    ["a time after the clocks went back", "America/Los_Angeles", [2025, 11, 2, 12, 0], "2025-11-02T20:00:00Z"],
    ["a zone east of UTC", "Europe/Berlin", [2024, 3, 6, 0, 7], "2024-03-05T23:07:00Z"],
  ])("finds the moment of %s", (_name, zone, [y, mo, d, h, mi], expected) => {
    // For Berlin, 00:07 read as UTC minus the one hour the zone is ahead gives 23:07 the day
    // before. Los Angeles midnight moves from 08:00Z to 07:00Z once summer time has begun.
    expect(zonedInstant(zone, y, mo, d, h, mi)).toBe(Date.parse(expected));
  });
});
