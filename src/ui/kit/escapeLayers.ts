// Escape closes the top layer only. Every open dialog of the kit listens for Escape on the window,
// so a dialog opened over another would take the one under it along. Dialogs that open over
// others register here; one listener, installed before any dialog opens, closes the newest alone.

/** Open layers that Escape closes before anything under them: menus, popovers and nested dialogs. */
export const escapeLayerSelector = "[data-mantine-escape-popover]";

const open: Array<{ close: () => void }> = [];

/** Registers an open nested dialog; answers its removal. */
export function pushEscapeLayer(layer: { close: () => void }): () => void {
  open.push(layer);
  return () => {
    const at = open.lastIndexOf(layer);
    if (at >= 0) open.splice(at, 1);
  };
}

let installed = false;

export function installEscapeLayers(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  window.addEventListener(
    "keydown",
    (event) => {
      if (event.key !== "Escape" || event.isComposing || open.length === 0) return;
      // A menu or popover open over the dialog closes first, by itself.
      if (document.querySelector(`${escapeLayerSelector}:not([data-nested-dialog])`)) return;
      event.stopImmediatePropagation();
      open[open.length - 1].close();
    },
    true,
  );
}
