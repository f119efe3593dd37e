import type { NativePlatform } from "../../platform";
import { readShellPlatform } from "../shell";

let platformName: NativePlatform | null = null;

/** Read once, on the first layout that needs it (after start-up installed the native bridge). */
export function layoutPlatform(): NativePlatform {
  if (typeof window === "undefined") return "web";
  platformName ??= readShellPlatform();
  return platformName;
}

/** Test hook: forget the platform read, as a new page load would. */
export function resetLayoutPlatform(): void {
  platformName = null;
}
