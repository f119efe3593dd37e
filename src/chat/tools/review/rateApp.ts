import { registerPlugin } from "@capacitor/core";

export interface RateAppPlugin {
  requestReview(): Promise<void>;
}

let plugin: RateAppPlugin | null = null;

// Registered on first use: the web implementation is only fetched when a browser asks.
function rateApp(): RateAppPlugin {
  plugin ??= registerPlugin<RateAppPlugin>("RateApp", {
    web: () => import("./rateAppWeb").then((m) => new m.RateAppWeb()),
  });
  return plugin;
}

/** Asks the phone for its own store-review dialog; a failure is logged and ignored. */
export async function requestNativeReview(): Promise<void> {
  try {
    await rateApp().requestReview();
  } catch (err) {
    console.error("[app review] native review request failed:", err);
  }
}
