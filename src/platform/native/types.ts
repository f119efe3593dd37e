import type { AttributionService, DeepLinkService } from "../attribution/types";
import type { PushNotificationsService } from "../push/types";
import type { NativeSignIn } from "./nativeSignIn";

export type NativePlatform = "web" | "ios" | "android";

/** "light" is the style for light backgrounds (dark text), "dark" the one for dark backgrounds. */
export type StatusBarStyle = "light" | "dark";

export interface DeviceInfo {
  osVersion: string;
  model: string;
}

export interface AppInfo {
  id: string;
  version: string;
  build: string;
}

export interface NativeBridge {
  getPlatform(): NativePlatform;
  isNative(): boolean;
  isPluginAvailable(name: string): boolean;
  /** Phones only; does nothing in a browser. */
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
  /** Phone-only services; absent means none (browsers). Reach them through nativeAttribution(),
   * nativeDeepLinks() and nativePush(). */
  attribution?: AttributionService;
  deepLinks?: DeepLinkService;
  push?: PushNotificationsService;
  /** Phones: the device, the app and the device's language code; absent where no plugin answers. */
  getDeviceInfo?(): Promise<DeviceInfo>;
  getAppInfo?(): Promise<AppInfo>;
  getLanguageCode?(): Promise<string>;
  /** iOS: the tracking-permission status ("authorized", "denied", ...); absent without its plugin. */
  getTrackingStatus?(): Promise<string>;
  /** Native Google and Apple sign-in (phones); reach it through nativeSignIn(). */
  signIn?: NativeSignIn;
}
