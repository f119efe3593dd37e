// Route modules of screens kept out of the generated HTML re-export these: with a client loader that
// runs on hydration, the generated page holds only the route's fallback (the empty frame), and the
// screen's own code first runs in the browser, where query parameters are already known.
export async function clientLoader() {
  return null;
}
clientLoader.hydrate = true as const;

export function HydrateFallback() {
  return null;
}
