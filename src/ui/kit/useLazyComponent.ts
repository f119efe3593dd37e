import { useEffect, useState, type ComponentType } from "react";

/** How long a failed load waits before it is tried again while still wanted. */
export const lazyRetryMs = 2000;

export interface LazyComponent<P> {
  /** The component once loaded; loading it more than once runs its import once. */
  current: ComponentType<P> | null;
  load: () => Promise<ComponentType<P>>;
}

/** A component whose code is imported on demand; a failed import (offline) may be tried again. */
export function lazyComponent<P>(importer: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  const lazy: LazyComponent<P> = {
    current: null,
    load: () =>
      (pending ??= importer().then(
        (component) => (lazy.current = component),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
  };
  return lazy;
}

/**
 * The component of `lazy` once `wanted` has been true, else null. A failed import renders nothing
 * instead of failing the page, and is tried again every `lazyRetryMs` while still wanted.
 */
export function useLazyComponent<P>(lazy: LazyComponent<P>, wanted: boolean): ComponentType<P> | null {
  const [component, setComponent] = useState(() => lazy.current);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (component || !wanted) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    lazy.load().then(
      (loaded) => live && setComponent(() => loaded),
      (error: unknown) => {
        console.error("[lazy] code failed to load:", error);
        if (live) retry = setTimeout(() => setAttempt((n) => n + 1), lazyRetryMs);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [lazy, component, wanted, attempt]);
  return component;
}
