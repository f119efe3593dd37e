import type { Unsubscribe } from "./database/types";

// An adapter whose code loads with its first use, so that pages which never use it do not pay
// for it at start. Until it is here, calls wait in a queue and run in the order they were made.

interface Waiting<T> {
  run: (adapter: T) => void;
  /** Absent for calls that only hand the adapter state: those wait for the next load. */
  fail?: (error: unknown) => void;
}

export interface LazyAdapter<T> {
  /** Runs `run` with the adapter, now if it is here, else once it has loaded; starts the load.
   * A failed load goes to `fail`, and the next use tries the load again. */
  use(run: (adapter: T) => void, fail: (error: unknown) => void): void;
  /** Like `use`, but does not start the load and outlives a failed one: for settings that only
   * matter once a real call needs the adapter. */
  whenLoaded(run: (adapter: T) => void): void;
}

export function lazyAdapter<T>(load: () => Promise<T>): LazyAdapter<T> {
  let adapter: { value: T } | null = null;
  let loading = false;
  const waiting: Array<Waiting<T>> = [];

  const runOne = (entry: Waiting<T>, value: T) => {
    try {
      entry.run(value);
    } catch (error) {
      // One failing call must not keep the calls after it from running.
      if (entry.fail) entry.fail(error);
      else console.error("[platform] a call to a loaded adapter failed:", error);
    }
  };

  const loaded = (value: T) => {
    // Calls made while the queue drains join its end, so the order holds.
    while (waiting.length > 0) runOne(waiting.shift()!, value);
    adapter = { value };
  };

  const failed = (error: unknown) => {
    loading = false;
    const failing = waiting.filter((entry) => entry.fail);
    const kept = waiting.filter((entry) => !entry.fail);
    waiting.splice(0, waiting.length, ...kept);
    for (const entry of failing) entry.fail!(error);
  };

  const start = () => {
    if (loading) return;
    loading = true;
    let pending: Promise<T>;
    try {
      pending = load();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(loaded, failed);
  };

  return {
    use(run, fail) {
      if (adapter) return runOne({ run, fail }, adapter.value);
      waiting.push({ run, fail });
      start();
    },
    whenLoaded(run) {
      if (adapter) return runOne({ run }, adapter.value);
      waiting.push({ run });
    },
  };
}

/** A call whose answer is a promise: a failed load rejects it, as does a call that throws. */
export function callAdapter<T, R>(lazy: LazyAdapter<T>, call: (adapter: T) => R | Promise<R>): Promise<R> {
  return new Promise<R>((resolve, reject) => lazy.use((adapter) => resolve(call(adapter)), reject));
}

/** A listener: its unsubscribe is returned at once, and using it before the adapter has loaded
 * means the listener never starts. A failed load reaches `onError`. */
export function listenAdapter<T>(
  lazy: LazyAdapter<T>,
  listen: (adapter: T) => Unsubscribe,
  onError: ((err: Error) => void) | undefined,
): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let stopped = false;
  lazy.use(
    (adapter) => {
      if (!stopped) stop = listen(adapter);
    },
    (error) => {
      if (!stopped) onError?.(asError(error));
    },
  );
  return () => {
    stopped = true;
    stop?.();
    stop = null;
  };
}

export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
