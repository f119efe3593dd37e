/*
 * Turns a share target into a link and title, then offers them to the device's share sheet, or
 * puts the link on the clipboard when no sheet is available or sharing fails.
 */
import { useCallback } from "react";
import { useAppToast } from "../shared";
import { socialShareLink, socialShareTitle, type ShareTarget } from "./socialLinks";

async function shareSheet(): Promise<{ share: (o: { title: string; url: string }) => Promise<unknown> } | null> {
  const { Share } = await import("@capacitor/share");
  return (await Share.canShare()).value ? Share : null;
}

/** Shares a profile, post or comment link through the share sheet, or copies it. */
export function useSocialShare() {
  const toast = useAppToast();
  const handleSocialShare = useCallback(
    async (target: ShareTarget) => {
      const url = socialShareLink(window.location.origin, target);
      const title = socialShareTitle(target);
      const copy = async () => {
        await navigator.clipboard.writeText(url);
        toast({ status: "success", title: "Link copied" });
      };
      try {
        // Looked up inside the try, so a plugin that fails to load leads to the clipboard just as
        // a rejected share does.
        const sheet = await shareSheet();
        if (sheet) await sheet.share({ title, url });
        else await copy();
      } catch (err) {
        console.error("Sharing failed:", err);
        // The fallback has its own try, which keeps a refused clipboard from rejecting the
        // handler's promise.
        try {
          await copy();
        } catch (copyErr) {
          console.error("Clipboard copy failed:", copyErr);
        }
      }
    },
    [toast],
  );
  return { handleSocialShare };
}
