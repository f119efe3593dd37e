import { lazy, Suspense, useState, type ComponentType } from "react";

/**
 * A dialog whose code loads the first time it is opened. Once loaded it stays mounted, so it
 * closes with its own transition and keeps what was typed in it.
 */
export function lazyWhenShown<P extends object>(load: () => Promise<ComponentType<P>>, isShown: (props: P) => boolean): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  function LazyWhenShown(props: P) {
    const [wanted, setWanted] = useState(false);
    if (isShown(props) && !wanted) setWanted(true);
    if (!wanted) return null;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyWhenShown;
}
