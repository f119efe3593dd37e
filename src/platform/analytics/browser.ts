import type { Analytics, EventProps } from "./types";

type DataLayerWindow = Window & { dataLayer?: unknown[] };

const isDev = Boolean((import.meta as ImportMeta & { env?: { DEV?: boolean } }).env?.DEV);

/** Browser analytics with no outside service: nothing leaves the page. In development each call
 * is logged to the console; the tag-manager list still receives its entries, so page scripts that
 * read `dataLayer` see them. */
export function createBrowserAnalytics(options: { log?: boolean } = {}): Analytics {
  const log = options.log ?? isDev;
  const say = (what: string, ...args: unknown[]) => {
    if (log) console.debug(`[analytics] ${what}`, ...args);
  };
  return {
    track: (event: string, props?: EventProps) => say("track", event, props ?? {}),
    identify: (userId: string) => say("identify", userId),
    setProfile: (props: EventProps) => say("setProfile", props),
    setProfileOnce: (props: EventProps) => say("setProfileOnce", props),
    reset: () => say("reset"),
    logEvent: (name: string, params?: EventProps) => say("logEvent", name, params ?? {}),
    setUserId: (userId: string | null) => say("setUserId", userId),
    setUserProperties: (props: EventProps) => say("setUserProperties", props),
    pushDataLayer: (entry: EventProps) => {
      say("dataLayer", entry);
      if (typeof window === "undefined") return;
      const w = window as DataLayerWindow;
      w.dataLayer = w.dataLayer ?? [];
      w.dataLayer.push(entry);
    },
  };
}
