import { useState, type ComponentType } from "react";
import { lazyComponent, useLazyComponent } from "./useLazyComponent";

/**
 * A dialog whose code loads the first time it is opened. Once loaded it stays mounted, so it
 * closes with its own transition and keeps what was typed in it.
 */
export function lazyWhenShown<P extends object>(load: () => Promise<ComponentType<P>>, isShown: (props: P) => boolean): ComponentType<P> {
  const dialog = lazyComponent(load);
  function LazyWhenShown(props: P) {
    const [wanted, setWanted] = useState(false);
    if (isShown(props) && !wanted) setWanted(true);
    const Loaded = useLazyComponent(dialog, wanted);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return LazyWhenShown;
}
