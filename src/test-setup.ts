import { configure } from "@testing-library/react";

// jsdom lacks matchMedia, which the UI kit reads on mount.
if (typeof window !== "undefined" && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Screens wait for adapters and timers; under a fully loaded test run the default 1 s of the
// find/waitFor helpers is too short to tell a slow machine from a fault.
configure({ asyncUtilTimeout: 5000 });

// jsdom decodes no pictures: every file opens as one here; the browser tests choose broken ones.
if (typeof window !== "undefined" && !window.createImageBitmap) {
  window.createImageBitmap = (async () => ({ width: 1, height: 1, close: () => {} }) as ImageBitmap) as typeof createImageBitmap;
}
