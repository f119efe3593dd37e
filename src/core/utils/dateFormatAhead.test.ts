/*
 * Checks that the date formatter warm-up leaves its work to the scheduled task, and that a
 * throwing Intl constructor does not escape it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { prepareDateFormatting } from "./dateFormatAhead";

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the page's first date formatter", () => {
  it("is made in a later task of its own, not in the task that asks for it", () => {
    vi.useFakeTimers();
    const made = vi.spyOn(Intl, "DateTimeFormat");
    prepareDateFormatting();
    expect(made).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(made).toHaveBeenCalledTimes(1);
  });

  it("leaves a device without a working formatter as it is", () => {
    vi.spyOn(Intl, "DateTimeFormat").mockImplementation(() => {
      throw new RangeError("no locale data");
    });
    // Running the callback at once puts the throw inside this call, where the assertion can catch
    // it.
    expect(() => prepareDateFormatting((run) => run())).not.toThrow();
  });
});
