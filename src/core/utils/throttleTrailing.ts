/**
 * Runs `fn` at once on the first call, then at most once per `waitMs`: a call inside the window
 * replaces any pending one and runs at the window's end with its own arguments.
 */
export function throttleTrailing<A extends unknown[]>(fn: (...args: A) => void, waitMs: number): ((...args: A) => void) & { cancel: () => void } {
  let lastRun: number | null = null;
  let pending: ReturnType<typeof setTimeout> | null = null;
  const throttled = (...args: A) => {
    const now = Date.now();
    if (lastRun === null) {
      lastRun = now;
      fn(...args);
      return;
    }
    if (pending !== null) clearTimeout(pending);
    pending = null;
    const remaining = waitMs - (now - lastRun);
    if (remaining <= 0) {
      lastRun = now;
      fn(...args);
      return;
    }
    pending = setTimeout(() => {
      pending = null;
      if (lastRun !== null && Date.now() - lastRun < waitMs) return;
      lastRun = Date.now();
      fn(...args);
    }, remaining);
  };
  throttled.cancel = () => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  };
  return throttled;
}
