import { describe, expect, it } from "vitest";
import { busyBetween, longTasksBefore, longTasksBetween } from "./frameTrace.ts";

const main = { pid: 1, tid: 1 };
const mark = (name: string, ts: number) => ({ ...main, name, cat: "blink.user_timing", ph: "R", ts });
/** A top-level task from `ts` (µs) lasting `dur` of wall time and `tdur` of its thread's CPU. */
const task = (ts: number, dur: number, tdur: number, on = main) => ({ ...on, name: "ThreadControllerImpl::RunTask", cat: "toplevel", ph: "X", ts, dur, tdur });

// A busy machine stretches the 100 ms task to 300 ms of wall time; only 100 ms is the page's work.
const events = [
  mark("start", 0),
  task(10_000, 300_000, 100_000),
  task(400_000, 20_000, 20_000),
  task(500_000, 40_000, 40_000, { pid: 1, tid: 2 }),
  mark("end", 600_000),
  // Half inside the window: half its CPU counts.
  task(580_000, 40_000, 30_000),
];

describe("main-thread figures from a trace", () => {
  it("count each task by its own thread CPU on the marks' thread, a task cut by the window by its share", () => {
    expect(busyBetween(events, "start", "end")).toBeCloseTo(100 + 20 + 15);
  });

  it("call a task long by its CPU, not by how long the machine kept it waiting", () => {
    expect(longTasksBetween(events, "start", "end", 50)).toEqual([100]);
    expect(longTasksBetween([...events, task(100_000, 60_000, 55_000)], "start", "end", 50)).toEqual([100, 55]);
    expect(longTasksBefore(events, "end", 10)).toEqual([100, 20, 30]);
    expect(longTasksBefore(events, "end", 100)).toEqual([]);
  });

  it("name a missing mark", () => {
    expect(() => busyBetween(events, "start", "nowhere")).toThrow('the trace holds no "nowhere" mark');
  });
});
