// Test-only: counts the updates code makes as transitions. Imported through `vi.hoisted`, before
// the mocks are in place: it imports nothing of the app.

/**
 * `count` is the number of `startTransition` calls since it was last set; `countingReact` is the
 * factory of a `vi.mock("react", …)` that counts them and runs each as React would.
 */
export function transitionCounter() {
  const transitions = { count: 0 };
  const countingReact = async (importOriginal: () => Promise<typeof import("react")>) => {
    const real = await importOriginal();
    return {
      ...real,
      startTransition: (run: () => void) => {
        transitions.count++;
        real.startTransition(run);
      },
    };
  };
  return { transitions, countingReact };
}
