import { platform } from "../../platform";

const iosPlatformNames = ["iPad Simulator", "iPhone Simulator", "iPod Simulator", "iPad", "iPhone", "iPod"];

export function isIOS(): boolean {
  const ua = typeof navigator === "undefined" ? "" : navigator.userAgent;
  const platformName = typeof navigator === "undefined" ? "" : navigator.platform;
  if (iosPlatformNames.includes(platformName)) return true;
  // iPadOS reports itself as a Mac; touch support gives it away.
  if (ua.includes("Mac") && typeof document !== "undefined" && "ontouchend" in document) return true;
  if (/iPad|iPhone|iPod/.test(ua)) return true;
  return platform.native.getPlatform() === "ios";
}

export function isSafari(): boolean {
  const ua = typeof navigator === "undefined" ? "" : navigator.userAgent.toLowerCase();
  const at = ua.indexOf("safari");
  if (at < 0) return false;
  // Chrome and Android browsers also name Safari, but after their own names.
  const before = ua.slice(0, at);
  return !before.includes("chrome") && !before.includes("android");
}
