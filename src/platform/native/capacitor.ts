import { capacitorPush } from "../push/capacitor";
import type { NativeBridge, NativePlatform, StatusBarStyle } from "./types";

// What a phone shell injects before the page's scripts run. @capacitor/core, once it has run,
// adds its own functions to the same `Capacitor` object. The bridge reads this object itself so
// that a browser never loads @capacitor/core for the platform or a plugin check.
export interface CapacitorWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name: string } | null;
  Capacitor?: {
    PluginHeaders?: ReadonlyArray<{ name: string }>;
    registerPlugin?: unknown;
    isPluginAvailable?: (name: string) => boolean;
  };
}

/** The platform, read as @capacitor/core reads it. */
export function readPlatform(win: CapacitorWindow): NativePlatform {
  const name = win.CapacitorCustomPlatform
    ? win.CapacitorCustomPlatform.name
    : win.androidBridge
      ? "android"
      : win.webkit?.messageHandlers?.bridge
        ? "ios"
        : "web";
  return name === "ios" || name === "android" ? name : "web";
}

/** Whether a plugin answers here, as @capacitor/core would say. */
export function isPluginAvailable(win: CapacitorWindow, name: string): boolean {
  const cap = win.Capacitor;
  // Once @capacitor/core has run it also knows the plugins registered with JavaScript code.
  if (typeof cap?.registerPlugin === "function" && typeof cap.isPluginAvailable === "function") return cap.isPluginAvailable(name);
  // Before, none is registered: a plugin is there only if the native shell declares it.
  return cap?.PluginHeaders?.some((header) => header.name === name) ?? false;
}

/** The phone container's bridge; in a browser it reports "web". The platform is read once. */
export function createCapacitorBridge(win: CapacitorWindow = window as CapacitorWindow): NativeBridge {
  const current = readPlatform(win);
  return {
    getPlatform: () => current,
    isNative: () => current !== "web",
    isPluginAvailable: (name: string) => isPluginAvailable(win, name),
    // Push has no web implementation; browsers get the "none" adapter through nativePush().
    ...(current !== "web" ? { push: capacitorPush } : {}),
    ...(current !== "web"
      ? {
          async getAppInfo() {
            const { App } = await import("@capacitor/app");
            const info = await App.getInfo();
            return { id: info.id, version: info.version, build: info.build };
          },
          getLanguageCode: async () => (navigator.language || "").split("-")[0],
        }
      : {}),
    async setStatusBarStyle(style: StatusBarStyle) {
      // The plugin throws "not implemented" on the web, so it is only reached on phones.
      if (current === "web" || !isPluginAvailable(win, "StatusBar")) return;
      const { StatusBar, Style } = await import("@capacitor/status-bar");
      await StatusBar.setStyle({ style: style === "light" ? Style.Light : Style.Dark });
    },
  };
}
