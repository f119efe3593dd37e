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

const isMark = (e: TraceEvent, name: string) => e.cat.includes("blink.user_timing") && e.name === name;

/** The top-level tasks of the thread that recorded `mark`: one name per trace, since a task may be recorded under both, one inside the other. */
function tasksOnThreadOf(events: TraceEvent[], mark: TraceEvent): TraceEvent[] {
  const onThread = events.filter((e) => e.ph === "X" && e.pid === mark.pid && e.tid === mark.tid && taskNames.has(e.name) && e.dur);
  const name = onThread.some((e) => e.name === "ThreadControllerImpl::RunTask") ? "ThreadControllerImpl::RunTask" : "RunTask";
  return onThread.filter((e) => e.name === name);
}

/** A task's own thread CPU time (ms): a busy machine that only stretches its wall time does not count. */
const cpuMs = (e: TraceEvent) => (e.tdur ?? e.dur!) / 1000;

/** Thread CPU (ms) of `tasks` inside [from, to] (trace µs), a task cut by an edge counted by its share of the window. */
function cpuWithin(tasks: TraceEvent[], from: number, to: number): number {
  let busy = 0;
  for (const e of tasks) {
    const a = Math.max(e.ts, from);
    const b = Math.min(e.ts + e.dur!, to);
    if (b > a) busy += (cpuMs(e) * (b - a)) / e.dur!;
  }
  return busy;
}

function marksOf(events: TraceEvent[], startMark: string, endMark: string): [TraceEvent, TraceEvent] {
  const start = events.find((e) => isMark(e, startMark));
  const end = events.find((e) => isMark(e, endMark) && (!start || e.ts >= start.ts));
  if (!start || !end) throw new Error(`the trace holds no "${start ? endMark : startMark}" mark`);
  return [start, end];
}

/**
 * Main-thread CPU time (ms) of the thread that recorded `startMark`, between it and `endMark`:
 * every top-level task (script, style, layout, paint), by its own thread time.
 */
export function busyBetween(events: TraceEvent[], startMark: string, endMark: string): number {
  const [start, end] = marksOf(events, startMark, endMark);
  return cpuWithin(tasksOnThreadOf(events, start), start.ts, end.ts);
}

/**
 * The same for each window a `startMark` opens and the next `endMark` closes (marks set again and
 * again under the same names): one figure a window, in order.
 */
export function busyInEach(events: TraceEvent[], startMark: string, endMark: string): number[] {
  const starts = events.filter((e) => isMark(e, startMark)).sort((a, b) => a.ts - b.ts);
  const ends = events.filter((e) => isMark(e, endMark)).sort((a, b) => a.ts - b.ts);
  if (!starts.length) throw new Error(`the trace holds no "${startMark}" mark`);
  const tasks = tasksOnThreadOf(events, starts[0]);
  return starts.flatMap((s) => {
    const end = ends.find((e) => e.ts >= s.ts);
    return end ? [cpuWithin(tasks, s.ts, end.ts)] : [];
  });
}

/**
 * Thread CPU time (ms) of each top-level task over `overMs` on the main thread that recorded
 * `startMark`, of the tasks that run between it and `endMark`.
 */
export function longTasksBetween(events: TraceEvent[], startMark: string, endMark: string, overMs: number): number[] {
  const [start, end] = marksOf(events, startMark, endMark);
  return tasksOnThreadOf(events, start)
    .filter((e) => e.ts + e.dur! > start.ts && e.ts < end.ts && cpuMs(e) > overMs)
    .map(cpuMs);
}

/**
 * Thread CPU time (ms) of each top-level task over `overMs` on the main thread that recorded
 * `mark`, from the trace's start to the mark: the thread's own time, so a busy machine that only
 * stretches a task's wall time does not make it long.
 */
export function longTasksBefore(events: TraceEvent[], mark: string, overMs: number): number[] {
  const end = events.find((e) => isMark(e, mark));
  if (!end) throw new Error(`the trace holds no "${mark}" mark`);
  return tasksOnThreadOf(events, end)
    .filter((e) => e.ts < end.ts && cpuMs(e) > overMs)
    .map(cpuMs);
}
