import { vi } from "vitest";

/** An adapter load that the test lets arrive by hand. */
export function deferredLoad<T>(adapter: T) {
  let arrive: () => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<T>((resolve) => {
        arrive = () => resolve(adapter);
      }),
  );
  return { load, arrive: () => arrive() };
}
