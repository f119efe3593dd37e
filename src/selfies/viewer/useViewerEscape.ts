import { useEffect, useRef } from "react";
import { useStableCallback } from "../../core/hooks/useStableCallback";

/**
 * Escape closes the viewer only when it is the top layer: an Escape inside a dialog or a menu
 * over it (tags, flag, the post composer) closes that one alone. Answers the ref for the
 * viewer's own dialog element.
 */
export function useViewerEscape(active: boolean, onClose: () => void) {
  const own = useRef<HTMLDivElement | null>(null);
  const close = useStableCallback(onClose);
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.isComposing) return;
      const layer = event.composedPath().find((t) => t instanceof Element && t.matches('[data-mantine-escape-popover], [aria-modal="true"]'));
      if (layer && layer !== own.current) return;
      close();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [active, close]);
  return own;
}
