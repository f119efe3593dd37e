import { useSyncExternalStore, type ReactNode } from "react";

const subscribe = () => () => {};

/** Renders its children only in the browser: generated pages hold just the empty frame, and the
 * children appear once the client has started. Pair it with the route's HydrateFallback so the
 * screen's code is not needed for the first paint. */
export function ClientOnly({ children }: { children?: ReactNode }) {
  const isClient = useSyncExternalStore(
    subscribe,
    () => true,
    () => false,
  );
  return isClient ? <>{children}</> : null;
}
