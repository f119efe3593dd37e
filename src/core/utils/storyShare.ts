/*
 * Shares a quiz image to Snapchat or Instagram stories through the app's native plugins. Both
 * functions take the same path: check that the plugin is there, call it, and show a toast with the
 * outcome. On failure they also log, track an analytics event and throw the error on, so the
 * caller learns of it as well as the user.
 */
import { registerPlugin } from "@capacitor/core";
import { platform } from "../../platform";

// The app's own native plugins; browsers have no implementation of them.
interface SnapSharePlugin {
  shareToSnapchat(options: { imageUrl: string; stickerUrl: string; caption: string }): Promise<unknown>;
}

interface InstagramSharePlugin {
  shareToInstagram(options: {
    backgroundImageUrl: string;
    stickerImageUrl: string;
    backgroundTopColor: string;
    backgroundBottomColor: string;
  }): Promise<unknown>;
}

/**
 * Registering just creates a proxy, so importing this module in a browser does not fail; a missing
 * implementation shows up when a method is called.
 */
const SnapShare = registerPlugin<SnapSharePlugin>("SnapShare");
const InstagramShare = registerPlugin<InstagramSharePlugin>("InstagramShare");

/**
 * Must run inside the caller's try block, so that a missing plugin takes the same log, event and
 * toast path as a failed share.
 */
function requirePlugin(name: string): void {
  if (!platform.native.isNative() || !platform.native.isPluginAvailable(name)) throw new Error(`${name} is not available on this device`);
}

export interface ToastOptions {
  status: "success" | "error" | "warning" | "info";
  title?: string;
  description?: string;
}
/**
 * Passed in by the caller, which keeps this module free of UI imports.
 */
export type ShowToast = (options: ToastOptions) => unknown;

export async function shareImageToSnapchat(toast: ShowToast, imageUrl: string, stickerUrl: string, caption: string): Promise<void> {
  try {
    requirePlugin("SnapShare");
    await SnapShare.shareToSnapchat({ imageUrl, stickerUrl, caption });
    // Reached once the plugin's promise resolves; the text still carries advice, because resolving
    // does not prove that the story was posted.
    toast({
      status: "info",
      title: "Shared successfully to Snapchat - if it's not working, make sure you give Snapchat full access to photos and are logged in.",
    });
  } catch (error) {
    console.error("Snapchat share failed:", error);
    platform.analytics.track("Quiz: Error sharing to Snapchat (native code)");
    toast({
      status: "info",
      title:
        "Failed to share - make sure you give Snapchat full access to photos and are logged in. Or take a screenshot and copy link to share with friends on Snapchat!",
    });
    // The user has already seen a toast by now, so a caller has to catch this but need not report
    // it again.
    throw error;
  }
}

export async function shareImageToInstagram(
  toast: ShowToast,
  backgroundImageUrl: string,
  stickerImageUrl: string,
  topColor: string,
  bottomColor: string,
): Promise<void> {
  try {
    requirePlugin("InstagramShare");
    // The two colours are renamed to the plugin's option names here; top and bottom must not be
    // swapped.
    await InstagramShare.shareToInstagram({ backgroundImageUrl, stickerImageUrl, backgroundTopColor: topColor, backgroundBottomColor: bottomColor });
    toast({
      status: "info",
      title: "Shared successfully to Instagram - if it's not working, make sure you give Instagram full access to photos and are logged in.",
    });
  } catch (error) {
    console.error("Instagram share failed:", error);
    platform.analytics.track("Quiz: Error sharing to Instagram (native code)");
    toast({
      status: "info",
      title:
        "Failed to share - make sure you give Instagram full access to photos and are logged in. Or take a screenshot and copy link to share with friends on Instagram!",
    });
    // Rethrown after the toast, as for Snapchat, so code after the await does not run as if the
    // share had worked.
    throw error;
  }
}
