import type { NativeBridge, NativePlatform, StatusBarStyle } from "./types";

export interface FixedBridge extends NativeBridge {
  /** Status-bar styles set so far, in order. */
  readonly statusBarStyles: StatusBarStyle[];
}

/** A bridge whose platform a test chooses; `plugins` lists the plugins it reports as available. */
export function createFixedBridge(platform: NativePlatform, plugins: readonly string[] = []): FixedBridge {
  const statusBarStyles: StatusBarStyle[] = [];
  return {
    statusBarStyles,
    getPlatform: () => platform,
    isNative: () => platform !== "web",
    isPluginAvailable: (name: string) => plugins.includes(name),
    async setStatusBarStyle(style: StatusBarStyle) {
      if (platform !== "web") statusBarStyles.push(style);
    },
  };
}
