import { platform, type NativePlatform } from "../../platform";

/** The platform as the layouts see it. Pages are generated in Node, where no native bridge runs:
 * the generated HTML is the browser's shape. */
export function readShellPlatform(): NativePlatform {
  if (typeof window === "undefined") return "web";
  return platform.native.getPlatform();
}
