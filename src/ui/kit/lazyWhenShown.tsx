import { useEffect, useState, type ComponentType } from "react";
import { lazyComponent, useLazyComponent } from "./useLazyComponent";

/**
 * A dialog whose code loads the first time it is opened. Once loaded it stays mounted, so it
 * closes with its own transition and keeps what was typed in it.
 *
 * Mounted already open, the dialog never saw what had focus before it; after that first opening
 * focus goes back to that control, unless something else took it.
 */
export function lazyWhenShown<P extends object>(load: () => Promise<ComponentType<P>>, isShown: (props: P) => boolean): ComponentType<P> {
  const dialog = lazyComponent(load);
  function LazyWhenShown(props: P) {
    const [wanted, setWanted] = useState(false);
    const [opener, setOpener] = useState<Element | null>(null);
    const shown = isShown(props);
    if (shown && !wanted) {
      setWanted(true);
      setOpener(document.activeElement);
    }
    useEffect(() => {
      if (shown || !opener) return;
      // After the dialog's own focus handling, which runs on the same close; focus still in the
      // closing dialog counts as dropped.
      const atClose = document.activeElement;
      const timer = setTimeout(() => {
        setOpener(null);
        const active = document.activeElement;
        const dropped = active === null || active === document.body || active === atClose;
        if (dropped && opener.isConnected && opener instanceof HTMLElement) opener.focus({ preventScroll: true });
      }, 20);
      return () => clearTimeout(timer);
    }, [shown, opener]);
    const Loaded = useLazyComponent(dialog, wanted);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return LazyWhenShown;
}

/**
 * A view whose code loads the first time it shows. Once loaded it stays mounted (its host hides
 * it), so it keeps its place and what was typed in it.
 */
export function lazyOnceShown<P extends object>(load: () => Promise<ComponentType<P>>, isShown: (props: P) => boolean): ComponentType<P> {
  const view = lazyComponent(load);
  function LazyOnceShown(props: P) {
    const [wanted, setWanted] = useState(false);
    if (isShown(props) && !wanted) setWanted(true);
    const Loaded = useLazyComponent(view, wanted);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return LazyOnceShown;
}
