/*
 * Checks the time functions with fixed instants first, then the hooks that tick them under fake
 * timers. Minute slots are built from local time, because that grid follows the local hour, while
 * hour slots and Pacific cases use UTC strings, so the expectations hold in whatever zone the
 * tests run. The hook tests start half a second off a boundary where rounding and rollover matter.
 */
import { cleanup, act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatPacificCountdown, formatSlotCountdown, isPacificOutageWindow, nextPacificMidnight, nextSlotBoundary } from "./clock";
import { useCountdownToNextSlot, useCountdownToPacificMidnight } from "./useCountdown";

/**
 * An instant on 6 January 2025 in the machine's own zone; the month argument counts from 0.
 */
const local = (h: number, m: number, s = 0, ms = 0) => new Date(2025, 0, 6, h, m, s, ms).getTime();

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("nextSlotBoundary", () => {
  // The 100 ms lead is added before rounding up. 10:19:59.950 becomes 10:20:00.050, and ceil(21 /
  // 20) * 20 gives minute 40. 10:19:59.800 becomes 10:19:59.900, still minute 19, which gives 20.
  // From minute 45 the result is 60, which setMinutes carries into 11:00.
  it.each([
    ["10:05 → 10:20", local(10, 5), local(10, 20)],
    ["the 100 ms lead crosses into minute 20", local(10, 19, 59, 950), local(10, 40)],
    ["10:19:59.800 is still before the lead", local(10, 19, 59, 800), local(10, 20)],
    ["minute 45 carries into the next hour", local(10, 45), local(11, 0)],
  ])("minute step 20: %s", (_name, from, expected) => {
    expect(nextSlotBoundary(from, 20)).toBe(expected);
  });

  // One is added to the hour before rounding up, so a boundary never returns itself: 14 gives
  // ceil(15 / 2) * 2 = 16, while 13 gives 14. Hour 23 gives 24, which Date.UTC turns into midnight
  // of the next day.
  it.each([
    ["23:30 UTC carries into the next day", "2025-01-06T23:30:00Z", "2025-01-07T00:00:00Z"],
    ["13:10 UTC", "2025-01-06T13:10:00Z", "2025-01-06T14:00:00Z"],
    ["14:00 UTC moves on to 16:00", "2025-01-06T14:00:00Z", "2025-01-06T16:00:00Z"],
  ])("hour step 2: %s", (_name, from, expected) => {
    // The minute step of 20 has no effect once an hour step is given.
    expect(nextSlotBoundary(Date.parse(from), 20, 2)).toBe(Date.parse(expected));
  });
});

describe("formatting", () => {
  // Each row holds the milliseconds, the slot text and the Pacific text. 3,909,000 ms is 3,909
  // whole seconds: 1 hour, 5 minutes, 9 seconds. Partial seconds are dropped, so 999 shows zero,
  // and negative input is clamped to zero.
  it.each([
    [3909_000, "1:05:09", "01:05:09"],
    [309_000, "05:09", "00:05:09"],
    [999, "00:00", "00:00:00"],
    [-5000, "00:00", "00:00:00"],
    [25_440_000, "7:04:00", "07:04:00"],
  ])("%i ms", (ms, slot, pacific) => {
    expect(formatSlotCountdown(ms)).toBe(slot);
    expect(formatPacificCountdown(ms)).toBe(pacific);
  });
});

describe("nextPacificMidnight", () => {
  // On 9 March 2025 the offset changes from UTC-8 to UTC-7. 07:59 UTC is still 23:59 on 8 March in
  // Pacific time, so midnight is a minute away. 09:00 UTC is 01:00 on the 9th, and the next
  // midnight, now at UTC-7, comes 22 hours later.
  it.each([
    ["a plain day", "2025-01-06T20:00:00Z", "2025-01-07T08:00:00Z"],
    ["the day the clocks go forward", "2025-03-09T07:59:00Z", "2025-03-09T08:00:00Z"],
    ["after the change, midnight is at UTC-7", "2025-03-09T09:00:00Z", "2025-03-10T07:00:00Z"],
    ["exactly midnight aims at the next one", "2025-01-07T08:00:00Z", "2025-01-08T08:00:00Z"],
  ])("%s", (_name, from, expected) => {
    expect(nextPacificMidnight(Date.parse(from))).toBe(Date.parse(expected));
  });
});

describe("isPacificOutageWindow", () => {
  // January: Pacific time is UTC-8.
  it.each([
    ["Sunday 19:59", "2025-01-06T03:59:00Z", false],
    ["Sunday 20:00", "2025-01-06T04:00:00Z", true],
    ["Monday 14:59", "2025-01-06T22:59:00Z", true],
    ["Monday 15:00", "2025-01-06T23:00:00Z", false],
    ["Saturday 23:00", "2025-01-05T07:00:00Z", false],
  ])("%s Pacific → %s", (_name, at, expected) => {
    // isPacificOutageWindow takes no argument and reads Date.now(), so the clock itself has to be
    // set.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(at));
    expect(isPacificOutageWindow()).toBe(expected);
  });
});

/**
 * Calls the hook it is given and prints its text, so the tests can read the countdown from the
 * DOM.
 */
function Probe({ hook }: { hook: () => string }) {
  return <output>{hook()}</output>;
}

describe("countdown hooks", () => {
  it("runs down to 00:00 and starts over toward the following slot", () => {
    vi.useFakeTimers();
    // From 10:05:00.500 the boundary at 10:20 is 899.5 seconds away. After 899 ticks half a second
    // is left and shows as 00:00. The next tick finds the target passed by half a second, aims at
    // 10:40 and shows 19:59.
    vi.setSystemTime(local(10, 5, 0, 500));
    const { container } = render(<Probe hook={() => useCountdownToNextSlot(20)} />);
    const text = () => container.textContent;
    expect(text()).toBe("14:59"); // 14:59.5 left, shown in whole seconds
    act(() => void vi.advanceTimersByTime(899_000)); // 10:19:59.500
    expect(text()).toBe("00:00");
    act(() => void vi.advanceTimersByTime(1000)); // 10:20:00.500, past the boundary
    expect(text()).toBe("19:59");
  });

  it("restarts with a new boundary when the minute step changes and stops on unmount", () => {
    vi.useFakeTimers();
    vi.setSystemTime(local(10, 5));
    let step = 20;
    const { container, rerender, unmount } = render(<Probe hook={() => useCountdownToNextSlot(step)} />);
    expect(container.textContent).toBe("15:00");
    step = 30;
    // The same component stays mounted, so only the changed key can restart the countdown. It must
    // drop the 10:20 target at once and aim at 10:30, 25 minutes from 10:05.
    rerender(<Probe hook={() => useCountdownToNextSlot(step)} />);
    expect(container.textContent).toBe("25:00");
    unmount();
    // No timer left means that the interval was cleared; otherwise it would go on setting state
    // after the unmount.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("Pacific countdown never goes negative and starts over at 23:59:59", () => {
    vi.useFakeTimers();
    // 1.5 seconds before midnight at UTC-8. The ticks leave 1.5 and 0.5 seconds, shown as 1 and 0;
    // the third falls half a second past midnight and aims a full day ahead, at 23:59:59.5.
    vi.setSystemTime(new Date("2025-01-07T07:59:58.500Z")); // 23:59:58.5 Pacific
    const { container } = render(<Probe hook={useCountdownToPacificMidnight} />);
    expect(container.textContent).toBe("00:00:01");
    act(() => void vi.advanceTimersByTime(1000));
    expect(container.textContent).toBe("00:00:00");
    act(() => void vi.advanceTimersByTime(1000));
    expect(container.textContent).toBe("23:59:59");
  });
});
