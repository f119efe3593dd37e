/**
 * The page's first date formatter costs the engine 20–40 ms of loading locale and zone data, once
 * per page. Made in a task of its own while the start waits on the network, that cost is not
 * added to the task that first reads the time zone or formats a date (the user's record applied,
 * a list's first rows drawn).
 */
export function prepareDateFormatting(schedule: (run: () => void) => void = (run) => setTimeout(run, 0)): void {
  schedule(() => {
    try {
      Intl.DateTimeFormat().resolvedOptions();
    } catch {
      // A device without Intl formats nothing with it either.
    }
  });
}
