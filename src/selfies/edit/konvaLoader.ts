import type Konva from "konva";

let loaded: typeof Konva | null = null;

/** The canvas scene library, imported the first time the edit canvas needs it. */
export async function loadKonva(): Promise<typeof Konva> {
  loaded ??= (await import("konva")).default;
  return loaded;
}

/** The library once the canvas has loaded it, for strokes that start after it showed. */
export const loadedKonva = () => loaded;
