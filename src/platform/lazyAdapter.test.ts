/*
 * Checks how calls queue while an adapter loads, and what becomes of them when the load succeeds,
 * fails or throws. The tests hold the load open by hand, make calls, then settle it and compare
 * what ran and in which order. The listener tests do the same with a small event source, to check
 * that unsubscribing works both before and after the adapter arrives.
 */
import { describe, expect, it, vi } from "vitest";
import { callAdapter, lazyAdapter, listenAdapter } from "./lazyAdapter";

/** A load that the test settles by hand; each attempt is a new deferred. */
function controlledLoad<T>() {
  // One entry per call of `load`, so `attempts[1]` is the retry after a failed `attempts[0]`.
  const attempts: Array<{ resolve: (value: T) => void; reject: (error: unknown) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  return { load, attempts };
}

/**
 * A timer runs after the microtasks already queued, so the promise callbacks of a settled load
 * have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Recorder {
  log: string[];
  call(name: string): string;
}

const recorder = (): Recorder => {
  const log: string[] = [];
  // The comma expression logs the name and then returns the answer, so tests can check both order
  // and results.
  return { log, call: (name) => (log.push(name), `answer ${name}`) };
};

describe("lazyAdapter", () => {
  it("loads once, with the first use, and runs the calls made before it arrived in call order", async () => {
    const { load, attempts } = controlledLoad<Recorder>();
    const lazy = lazyAdapter(load);
    expect(load).not.toHaveBeenCalled();
    const adapter = recorder();
    // The first call starts the load; the second finds it under way and just joins the queue.
    const answers = [callAdapter(lazy, (a) => a.call("first")), callAdapter(lazy, (a) => a.call("second"))];
    // Settings share the queue with calls, so this one must run between "second" and "third".
    lazy.whenLoaded((a) => a.call("setting"));
    answers.push(callAdapter(lazy, (a) => a.call("third")));
    expect(load).toHaveBeenCalledTimes(1);
    expect(adapter.log).toEqual([]);
    attempts[0].resolve(adapter);
    expect(await Promise.all(answers)).toEqual(["answer first", "answer second", "answer third"]);
    expect(adapter.log).toEqual(["first", "second", "setting", "third"]);
    // Once here, a call reaches the adapter at once.
    void callAdapter(lazy, (a) => a.call("later"));
    // Checked without awaiting: a loaded adapter is called synchronously.
    expect(adapter.log.at(-1)).toBe("later");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("keeps the order when a waiting call makes another call while the queue drains", async () => {
    const { load, attempts } = controlledLoad<Recorder>();
    const lazy = lazyAdapter(load);
    const adapter = recorder();
    lazy.use(
      (a) => {
        a.call("first");
        // The adapter is not marked as present until the queue is empty, so this call joins the
        // end, behind "second". Marking it earlier would run this call at once, ahead of "second".
        lazy.use((b) => b.call("made by first"), () => {});
      },
      () => {},
    );
    lazy.use((a) => a.call("second"), () => {});
    attempts[0].resolve(adapter);
    await flush();
    expect(adapter.log).toEqual(["first", "second", "made by first"]);
  });

  it("does not load for settings alone", async () => {
    const { load } = controlledLoad<Recorder>();
    const lazy = lazyAdapter(load);
    lazy.whenLoaded((a) => a.call("setting"));
    await flush();
    // `whenLoaded` only queues; it takes a `use` to start the load.
    expect(load).not.toHaveBeenCalled();
  });

  it("fails each waiting call with the failed load, keeps the settings, and loads again on the next use", async () => {
    const { load, attempts } = controlledLoad<Recorder>();
    const lazy = lazyAdapter(load);
    const offline = new Error("chunk load failed");
    lazy.whenLoaded((a) => a.call("setting"));
    const first = callAdapter(lazy, (a) => a.call("first"));
    const second = callAdapter(lazy, (a) => a.call("second"));
    // Rejecting clears the calls that have a failure callback. The setting has none, so it stays
    // queued.
    attempts[0].reject(offline);
    await expect(first).rejects.toBe(offline);
    await expect(second).rejects.toBe(offline);
    // A failure does not retry by itself; the count rises only with the next call.
    expect(load).toHaveBeenCalledTimes(1);

    const adapter = recorder();
    const retried = callAdapter(lazy, (a) => a.call("retried"));
    expect(load).toHaveBeenCalledTimes(2);
    attempts[1].resolve(adapter);
    await expect(retried).resolves.toBe("answer retried");
    // The kept setting is still at the front of the queue, so it runs before the new call. The two
    // failed calls do not run again.
    expect(adapter.log).toEqual(["setting", "retried"]);
  });

  it("fails a call when the load throws before giving a promise", async () => {
    // This loader throws synchronously. `start` turns that into a rejected promise, so the caller
    // sees the same kind of failure as with a rejected load.
    const lazy = lazyAdapter<Recorder>(() => {
      throw new Error("no loader");
    });
    await expect(callAdapter(lazy, (a) => a.call("first"))).rejects.toThrow("no loader");
  });

  it("fails only the call that throws and still runs the calls after it", async () => {
    const { load, attempts } = controlledLoad<Recorder>();
    const lazy = lazyAdapter(load);
    const adapter = recorder();
    // The throw is caught around this one queue entry and rejects its promise, so the drain goes
    // on to the next entry.
    const throwing = callAdapter(lazy, () => {
      throw new Error("bad argument");
    });
    const after = callAdapter(lazy, (a) => a.call("after"));
    attempts[0].resolve(adapter);
    await expect(throwing).rejects.toThrow("bad argument");
    await expect(after).resolves.toBe("answer after");
  });
});

describe("listenAdapter", () => {
  type Source = { listen: (onNext: (value: string) => void) => () => void; emit: (value: string) => void; listeners: number };

  const source = (): Source => {
    const listeners = new Set<(value: string) => void>();
    return {
      listen(onNext) {
        listeners.add(onNext);
        return () => listeners.delete(onNext);
      },
      emit: (value) => listeners.forEach((l) => l(value)),
      // A getter, so assertions read the current count and not the one from when the source was
      // made.
      get listeners() {
        return listeners.size;
      },
    };
  };

  it("returns the unsubscribe at once and starts the listener when the adapter arrives", async () => {
    const { load, attempts } = controlledLoad<Source>();
    const lazy = lazyAdapter(load);
    const seen: string[] = [];
    const stop = listenAdapter(lazy, (s) => s.listen((v) => seen.push(v)), undefined);
    expect(typeof stop).toBe("function");
    const adapter = source();
    attempts[0].resolve(adapter);
    await flush();
    adapter.emit("a");
    expect(seen).toEqual(["a"]);
    stop();
    adapter.emit("b");
    expect(seen).toEqual(["a"]);
    // Zero shows that `stop` reached the source's own unsubscribe, not just that values were
    // ignored.
    expect(adapter.listeners).toBe(0);
  });

  it("never starts a listener unsubscribed before the adapter arrived", async () => {
    const { load, attempts } = controlledLoad<Source>();
    const lazy = lazyAdapter(load);
    const onError = vi.fn();
    const stop = listenAdapter(lazy, (s) => s.listen(() => {}), onError);
    // The queued entry is not removed. It still runs when the adapter arrives, but sees the
    // stopped flag and skips `listen`.
    stop();
    const adapter = source();
    attempts[0].resolve(adapter);
    await flush();
    expect(adapter.listeners).toBe(0);
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ["still listening", false, 1],
    ["already unsubscribed", true, 0],
  ] as const)("on a failed load tells the listener's error callback when %s", async (_name, unsubscribed, errors) => {
    const { load, attempts } = controlledLoad<Source>();
    const lazy = lazyAdapter(load);
    const onError = vi.fn();
    const stop = listenAdapter(lazy, (s) => s.listen(() => {}), onError);
    if (unsubscribed) stop();
    // Rejects with a plain string, to cover the conversion to an `Error` before the callback gets
    // it.
    attempts[0].reject("offline");
    await flush();
    // One error while listening, none after unsubscribing: a stopped listener hears nothing more,
    // failures included.
    expect(onError).toHaveBeenCalledTimes(errors);
    if (errors) expect(onError.mock.calls[0][0]).toEqual(new Error("offline"));
  });
});
