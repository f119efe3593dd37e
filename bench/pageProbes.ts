// Scripts the benchmarks install in the page before the app's own.

/**
 * Source of a page script running `fn`. tsx names functions through a `__name` helper that the
 * page does not have, so the script brings its own.
 */
export function pageScript(fn: () => void): string {
  return `(() => { const __name = (f) => f; (${fn.toString()})(); })();`;
}

export interface CommitProbe {
  /** Components React rendered in each commit while `__countCommits` is on. */
  __commitSizes: number[];
  __countCommits: boolean;
}

/**
 * A devtools hook that counts the components React rendered in each commit. The walk enters only
 * the parts of the tree that changed, so it costs about what the render itself touched.
 */
export const commitCounter = () => {
  const w = window as unknown as CommitProbe;
  w.__commitSizes = [];
  w.__countCommits = false;
  type Fiber = { tag: number; flags: number; child: Fiber | null; sibling: Fiber | null; alternate: Fiber | null };
  const componentTags = new Set([0, 1, 11, 15]); // function, class, forwardRef, simple memo
  const PerformedWork = 1;
  const countMounted = (top: Fiber) => {
    let n = 0;
    const stack: Fiber[] = [top];
    while (stack.length) {
      const f = stack.pop()!;
      if (componentTags.has(f.tag)) n++;
      for (let c = f.child; c; c = c.sibling) stack.push(c);
    }
    return n;
  };
  const countRendered = (top: Fiber) => {
    let n = 0;
    const stack: Fiber[] = [top];
    while (stack.length) {
      const f = stack.pop()!;
      if (!f.alternate) {
        n += countMounted(f);
        continue;
      }
      if (componentTags.has(f.tag) && f.flags & PerformedWork) n++;
      // The same child list as before: React skipped the whole subtree.
      if (f.child !== f.alternate.child) for (let c = f.child; c; c = c.sibling) stack.push(c);
    }
    return n;
  };
  let renderers = 0;
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => ++renderers,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (w.__countCommits) w.__commitSizes.push(countRendered(root.current));
    },
  };
};

export interface LongTaskProbe {
  __longTasks: number[];
}

/** Records the duration of every long task of the page from the moment it is installed. */
export const longTaskRecorder = () => {
  const w = window as unknown as LongTaskProbe;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
};

export interface StreamProbe extends CommitProbe {
  __chunkTimes: number[];
  __firstChunkAt: number | null;
  __longFrames: number[];
  /** Main-thread tasks over 50 ms while `__streaming`. */
  __longTasks: number[];
  __streaming: boolean;
}

// Installed before the app's scripts. Each chunk's script work runs in the microtasks after the
// reader hands it over (the text store, a synchronous render); a macrotask posted at that moment
// runs once that work is done. The first chunk read while streaming sets the trace's start mark.
export const chunkTimer = () => {
  const w = window as unknown as StreamProbe;
  w.__chunkTimes = [];
  w.__firstChunkAt = null;
  w.__longFrames = [];
  w.__longTasks = [];
  w.__streaming = false;
  new PerformanceObserver((list) => {
    if (w.__streaming) for (const e of list.getEntries()) w.__longFrames.push(e.duration);
  }).observe({ type: "long-animation-frame", buffered: false });
  new PerformanceObserver((list) => {
    if (w.__streaming) for (const e of list.getEntries()) w.__longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function patchedRead(this: ReadableStreamDefaultReader) {
    return read.call(this).then((result) => {
      if (!result.done) {
        const t0 = performance.now();
        if (w.__firstChunkAt === null) {
          w.__firstChunkAt = t0;
          if (w.__streaming) performance.mark("stream-first-chunk");
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__chunkTimes.push(performance.now() - t0);
        channel.port2.postMessage(null);
      }
      return result;
    });
  } as typeof read;
};
