// Main-thread CPU time of a page between two user-timing marks, from a Chromium trace: every
// top-level task of the page's main thread, so script, style, layout and paint all count, each by
// its own thread time, so a busy machine that only delays or stretches the page does not count.
import type { Browser, Page } from "playwright-core";

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread (CPU) duration. */
  tdur?: number;
  pid: number;
  tid: number;
}

const categories = ["toplevel", "blink.user_timing"];
const taskNames = new Set(["ThreadControllerImpl::RunTask", "RunTask"]);

/** Runs `work` under a trace; returns its result and the trace's events. */
export async function traced<T>(browser: Browser, page: Page, work: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  await browser.startTracing(page, { categories });
  let result: T;
  try {
    result = await work();
  } catch (err) {
    await browser.stopTracing().catch(() => undefined);
    throw err;
  }
  const buffer = await browser.stopTracing();
  const parsed = JSON.parse(buffer.toString("utf8")) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return { result, events: Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []) };
}

function userMark(events: TraceEvent[], name: string): TraceEvent {
  const mark = events.find((e) => e.cat.includes("blink.user_timing") && e.name === name);
  if (!mark) throw new Error(`the trace holds no "${name}" mark`);
  return mark;
}

/** The top-level tasks of the thread that recorded `mark`. */
function tasksOnThreadOf(events: TraceEvent[], mark: TraceEvent): TraceEvent[] {
  const onThread = events.filter((e) => e.ph === "X" && e.pid === mark.pid && e.tid === mark.tid && taskNames.has(e.name) && e.dur);
  // One name per trace: a task may be recorded under both, one inside the other.
  const name = onThread.some((e) => e.name === "ThreadControllerImpl::RunTask") ? "ThreadControllerImpl::RunTask" : "RunTask";
  return onThread.filter((e) => e.name === name);
}

/** A task's own thread CPU time (ms): a busy machine that only stretches its wall time does not count. */
const cpuMs = (e: TraceEvent) => (e.tdur ?? e.dur!) / 1000;

/**
 * Main-thread CPU time (ms) of the thread that recorded `startMark`, between it and `endMark`:
 * every top-level task (script, style, layout, paint) by its own thread time, a task cut by an
 * edge of the window counted by its share.
 */
export function busyBetween(events: TraceEvent[], startMark: string, endMark: string): number {
  const start = userMark(events, startMark);
  const end = userMark(events, endMark);
  let busy = 0;
  for (const e of tasksOnThreadOf(events, start)) {
    const from = Math.max(e.ts, start.ts);
    const to = Math.min(e.ts + e.dur!, end.ts);
    if (to > from) busy += (cpuMs(e) * (to - from)) / e.dur!;
  }
  return busy;
}

/**
 * Thread CPU time (ms) of each top-level task over `overMs` on the main thread that recorded
 * `mark`, from the trace's start to the mark: the thread's own time, so a busy machine that only
 * stretches a task's wall time does not make it long.
 */
export function longTasksBefore(events: TraceEvent[], mark: string, overMs: number): number[] {
  const end = userMark(events, mark);
  return tasksOnThreadOf(events, end)
    .filter((e) => e.ts < end.ts && cpuMs(e) > overMs)
    .map(cpuMs);
}

/**
 * Thread CPU time (ms) of each top-level task of the main thread that recorded `startMark` and
 * that ran at any moment between it and `endMark`: whole tasks, so the task that sent a request
 * and the one that drew its answer count in full, and a busy machine that only stretches their
 * wall time does not add to them.
 */
export function taskCpuBetween(events: TraceEvent[], startMark: string, endMark: string): number[] {
  const start = userMark(events, startMark);
  const end = userMark(events, endMark);
  return tasksOnThreadOf(events, start)
    .filter((e) => e.ts <= end.ts && e.ts + e.dur! >= start.ts)
    .map(cpuMs);
}

/** Of the tasks `taskCpuBetween` finds, the thread CPU (ms) of those over `overMs`. */
export function longTasksBetween(events: TraceEvent[], startMark: string, endMark: string, overMs: number): number[] {
  return taskCpuBetween(events, startMark, endMark).filter((t) => t > overMs);
}
