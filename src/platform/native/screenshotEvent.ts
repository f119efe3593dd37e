import { registerPlugin, WebPlugin, type PluginListenerHandle } from "@capacitor/core";

/** The app's own plugin that reports screenshots taken on a phone. */
export interface ScreenshotEventPlugin {
  startWatchEvent(): Promise<void>;
  removeWatchEvent(): Promise<void>;
  addListener(event: "userDidTakeScreenshot", listener: () => void): Promise<PluginListenerHandle>;
}

/** Browsers cannot see screenshots: the calls are only logged. */
export class ScreenshotEventWeb extends WebPlugin {
  async startWatchEvent(): Promise<void> {
    console.log("startWatchEvent");
  }

  async removeWatchEvent(): Promise<void> {
    console.log("removeWatchEvent");
  }
}

export const ScreenshotEvent = registerPlugin<ScreenshotEventPlugin>("ScreenshotEvent", { web: () => new ScreenshotEventWeb() });
