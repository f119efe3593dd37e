import type { NativePlatform } from "../../platform";

export interface DeviceFacts {
  platform: NativePlatform;
  /** The screen's size in CSS pixels, or null when the platform reports none. */
  screen: { width: number; height: number } | null;
  inner: { width: number; height: number };
  userAgent: string;
  isSafari: boolean;
}

function browserName(ua: string, safari: boolean): string {
  if (safari) return "Safari";
  for (const name of ["Chrome", "Firefox", "Edge", "Opera"]) if (ua.includes(name)) return name;
  return "Unknown";
}

/** One line describing the device, sent with the call's handshake. */
export function deviceInfo(f: DeviceFacts): string {
  const size = f.screen && f.screen.width && f.screen.height ? f.screen : f.inner;
  const parts = [`${size.width}x${size.height}`, f.platform.toUpperCase(), size.width < 900 ? "MOBILE" : "DESKTOP"];
  if (f.platform === "web") parts.push(browserName(f.userAgent, f.isSafari));
  parts.push(`UA:${f.userAgent.slice(0, 50)}${f.userAgent.length > 50 ? "..." : ""}`);
  return parts.join(" | ");
}
