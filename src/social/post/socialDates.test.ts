/*
 * Checks the two date functions against what `Date` itself prints in the device's locale and time
 * zone, so the expected text is computed rather than written out.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { socialDate, socialDateTime } from "./socialDates";

afterEach(() => vi.restoreAllMocks());

const times = [1_790_000_000_000, 1_700_000_000_000, 1_600_000_000_000 + 13 * 3_600_000];

describe("a post's date", () => {
  it.each(times)("reads as the device's own date and time of %d", (at) => {
    const d = new Date(at);
    const date = d.toLocaleDateString(undefined, { month: "short", day: "numeric", year: "numeric" }).replace(/\s+/g, " ");
    const time = d.toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit", hour12: true }).replace(/\s+/g, " ");
    expect(socialDate(at)).toBe(date);
    expect(socialDateTime(at)).toBe(`${date} ${time}`);
  });

  // Both a missing time and 0 count as no time.
  it("is empty without a time", () => {
    expect([socialDate(undefined), socialDateTime(0)]).toEqual(["", ""]);
  });

  // The first call builds the formatters the module keeps; the spies go in after it, so 50 more
  // dates, a minute apart, must reuse them.
  it("makes no new formatter however many posts it dates", () => {
    socialDateTime(times[0]);
    const made = vi.spyOn(Intl, "DateTimeFormat");
    const toLocale = [vi.spyOn(Date.prototype, "toLocaleDateString"), vi.spyOn(Date.prototype, "toLocaleTimeString")];
    for (let i = 0; i < 50; i++) socialDateTime(times[0] - i * 60_000);
    expect(made).not.toHaveBeenCalled();
    for (const spy of toLocale) expect(spy).not.toHaveBeenCalled();
  });
});
