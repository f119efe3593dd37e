import { Capacitor } from "@capacitor/core";
import { capacitorPush } from "../push/capacitor";
import type { NativeBridge, NativePlatform, StatusBarStyle } from "./types";

function readPlatform(): NativePlatform {
  const name = Capacitor.getPlatform();
  return name === "ios" || name === "android" ? name : "web";
}

/** The phone container's bridge; in a browser it reports "web". The platform is read once. */
export function createCapacitorBridge(): NativeBridge {
  const current = readPlatform();
  return {
    getPlatform: () => current,
    isNative: () => current !== "web",
    isPluginAvailable: (name: string) => Capacitor.isPluginAvailable(name),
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
      if (current === "web" || !Capacitor.isPluginAvailable("StatusBar")) return;
      const { StatusBar, Style } = await import("@capacitor/status-bar");
      await StatusBar.setStyle({ style: style === "light" ? Style.Light : Style.Dark });
    },
  };
}
