import { useEffect, useRef } from "react";
import { useStableCallback } from "../../core/hooks/useStableCallback";
import { escapeLayerSelector } from "../../ui/kit/escapeLayers";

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
      const layer = event.composedPath().find((t) => t instanceof Element && t.matches(`${escapeLayerSelector}, [aria-modal="true"]`));
      if (layer && layer !== own.current) return;
      // A menu opened by a click keeps the focus on its button, inside the viewer: still above it.
      if (document.querySelector(escapeLayerSelector)) return;
      close();
    };
    // Capture: seen before a menu's own listener closes the menu and takes its mark away.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [active, close]);
  return own;
}
