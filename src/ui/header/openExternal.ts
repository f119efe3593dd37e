import { platform } from "../../platform";

/** The phone container's in-app browser on phones, a new browser window on the web. */
export function openExternal(url: string): void {
  if (!platform.native.isNative()) {
    window.open(url, "_blank", "noopener,noreferrer");
    return;
  }
  import("@capacitor/browser")
    .then(({ Browser }) => Browser.open({ url }))
    .catch((error: unknown) => console.error("[header] could not open the in-app browser:", error));
}
