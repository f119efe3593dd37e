// Main-thread time of the call's periodic work, kept only when a benchmark asks for it by
// setting `window.__callTimings`; otherwise nothing is recorded.

type Timings = Record<string, number[]>;

export function timed<T>(name: string, work: () => T): T {
  const sink = (globalThis as { __callTimings?: Timings }).__callTimings;
  if (!sink) return work();
  const start = performance.now();
  try {
    return work();
  } finally {
    (sink[name] ??= []).push(performance.now() - start);
  }
}
