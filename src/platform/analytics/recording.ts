import type { Analytics } from "./types";

export interface RecordedAnalyticsCall {
  method: keyof Analytics;
  args: unknown[];
}

export interface RecordingAnalytics extends Analytics {
  readonly calls: RecordedAnalyticsCall[];
  /** The calls of one method, each as its argument list. */
  callsOf(method: keyof Analytics): unknown[][];
  clear(): void;
}

/** Records every call, for tests. */
export function createRecordingAnalytics(): RecordingAnalytics {
  const calls: RecordedAnalyticsCall[] = [];
  const record =
    (method: keyof Analytics) =>
    (...args: unknown[]) => {
      // Arguments are kept as passed: track("open") records ["open"], with no entry for the
      // omitted props.
      calls.push({ method, args });
    };
  return {
    calls,
    callsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    clear: () => {
      // Emptied in place, because callers hold this same array through `calls`.
      calls.length = 0;
    },
    track: record("track"),
    identify: record("identify"),
    setProfile: record("setProfile"),
    setProfileOnce: record("setProfileOnce"),
    reset: record("reset"),
    logEvent: record("logEvent"),
    setUserId: record("setUserId"),
    setUserProperties: record("setUserProperties"),
    pushDataLayer: record("pushDataLayer"),
  };
}
