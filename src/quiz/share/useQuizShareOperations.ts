/*
 * Runs the slow work behind the result card: loading its media, drawing the share pictures,
 * creating and copying a link, and sharing to a story app. This work outlives the render that
 * started it, so it writes the card state through updater functions and reads it through a ref.
 * Link creation and story shares first take the video out of the card state, wait, draw, and then
 * put it back from videoHolder. A link must have been created before copyShareLink can copy it. A
 * share is tracked and sets shared only after the clipboard or the plugin has succeeded.
 */
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from "react";
import { useStableCallback } from "../../core/hooks/useStableCallback";
import { apiClient, ApiEndpoints, downloadUrlOf, postWithRetry, uploadQuizShareImage } from "../../core/services";
import { settings } from "../../core/settings";
import { saveUrlToCacheFile } from "../../core/utils/cacheFile";
import { shareImageToInstagram, shareImageToSnapchat } from "../../core/utils/storyShare";
import { platform } from "../../platform";
import { useAppToast } from "../../ui/kit/toast";
import type { QuizCardState } from "../card/quizCardState";
import { resultEventProps } from "../quizResult";
import { loadQuizImage, loadQuizVideo } from "./quizMedia";
import { quizShareLink } from "./quizShareLink";
import { stickerKey, useSharePictures } from "./useSharePictures";

export interface QuizShareOperationsInput {
  cardState: QuizCardState;
  setCardState: Dispatch<SetStateAction<QuizCardState>>;
  /** Only reported in analytics. */
  anchorType: number;
}

type ShareMethod = "instagram" | "snapchat" | "link";

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Both lists matter by position: files[0] is the background and files[1] the sticker, the same
 * order in which share takes the saved files.
 */
const storyTargets = {
  instagram: {
    files: ["instagram_image.png", "instagram_sticker.png"],
    share: (toast: Parameters<typeof shareImageToInstagram>[0], background: string, sticker: string) => shareImageToInstagram(toast, background, sticker, "#33FF33", "#FF00FF"),
  },
  snapchat: {
    files: ["snap_image.png", "snap_sticker.png"],
    share: (toast: Parameters<typeof shareImageToSnapchat>[0], background: string, sticker: string) => shareImageToSnapchat(toast, background, sticker, ""),
  },
} as const;

/**
 * The media, drawings and shares behind the result card: media loading, the held story pictures,
 * the share link and the three shares.
 */
export function useQuizShareOperations({ cardState, setCardState, anchorType }: QuizShareOperationsInput) {
  const toast = useAppToast();
  const [copyShareLinkLoading, setCopyShareLinkLoading] = useState(false);
  const [shareLink, setShareLink] = useState<string | undefined>(undefined);
  const [shared, setShared] = useState(false);
  const { takeSticker, takeBackground } = useSharePictures();
  // Shares run across renders: they read the card state as it is when they get to it.
  const latest = useRef(cardState);
  // The ref is updated after the commit, so a state set a moment ago is not in it yet; the pause
  // in removeVideo gives React time to catch up before a drawing reads it.
  useEffect(() => {
    latest.current = cardState;
  }, [cardState]);
  const linkRun = useRef(0);
  // A share finishing after the card has closed leaves the state alone.
  const mounted = useRef(true);
  // The effect sets true again because React's StrictMode, in development, runs the cleanup and
  // then the effect once more on the same ref.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Clears video but keeps videoHolder, which restoreVideo needs to bring it back. Returning the
  // same state when there is no video avoids a needless update.
  const removeVideo = async () => {
    setCardState((s) => (s.video ? { ...s, video: undefined } : s));
    await pause(100);
  };
  const restoreVideo = async () => {
    await pause(100);
    // Checked after the wait, since the card can close during it.
    if (!mounted.current) return;
    setCardState((s) => (s.videoHolder && s.video !== s.videoHolder ? { ...s, video: s.videoHolder } : s));
  };

  /** `state`: the result just put into the card state, when the caller has not rendered it yet. */
  const preloadMedia = useStableCallback(async (state: QuizCardState = latest.current) => {
    // Taken before the loads start, so that the updater below can compare it with whatever result
    // the card holds when they end.
    const key = stickerKey(state);
    try {
      // A missing address gives undefined without a load. One failed load rejects the pair, so
      // neither the picture nor the video is stored then.
      const [image, video] = await Promise.all([
        state.imageUrl ? loadQuizImage(state.imageUrl) : undefined,
        state.videoUrl ? loadQuizVideo(state.videoUrl) : undefined,
      ]);
      // Media of a result that has been replaced meanwhile are dropped.
      setCardState((s) => (stickerKey(s) === key ? { ...s, image, video, videoHolder: video } : s));
      // The play promise is not awaited, so the outer catch would not see its rejection; a video
      // that does not start is only a warning and the loaded media stay.
      video?.play().catch((error: unknown) => console.warn("The card's video did not start:", error));
    } catch (error) {
      console.error("Error loading media:", error);
    }
  });

  const preloadShareAssets = useStableCallback(async () => {
    await Promise.all([takeSticker(latest.current), takeBackground()]);
  });

  // Reads the ref when called, so the event describes the result held at the moment the share
  // succeeded.
  const shareProperties = (shareMethod: ShareMethod) => ({ ...resultEventProps(latest.current, anchorType), shareMethod });

  // Not awaited and its failure is swallowed, so the notice can neither delay nor break a share.
  // An empty name gets the fallback as well as a missing one.
  const notifyShare = () => {
    apiClient.post(ApiEndpoints.OnboardingSetShareNotif, { ai_name: latest.current.name || "Palverin" }).catch(() => undefined);
  };

  const createShareLink = useStableCallback(async (uid: string, userName: string, targetGender: string) => {
    // Numbers the runs so that the newest wins: if run 2 starts while run 1 is waiting, run 1
    // finds 1 !== 2 and leaves both the link and the loading flag to run 2.
    const run = ++linkRun.current;
    setCopyShareLinkLoading(true);
    try {
      await removeVideo();
      // A failed drawing is logged and turned into undefined, so it ends in the same toast as a
      // missing sticker.
      const sticker = await takeSticker(latest.current).catch((error: unknown) => void console.error("Error drawing the sticker:", error));
      // Not awaited: the sticker is drawn, so the video can return while the upload goes on.
      void restoreVideo();
      if (!sticker) {
        toast({ status: "error", title: "Error loading image, try again later." });
        return;
      }
      let address: string;
      try {
        address = await downloadUrlOf(await uploadQuizShareImage(uid, sticker));
      } catch (error) {
        console.error("Error uploading image:", error);
        return;
      }
      try {
        const reply = await postWithRetry<string>(ApiEndpoints.OnboardingLinkShare, { user_name: userName, target_gender: targetGender, static_asset_url: address });
        // A later result's link wins over an earlier one that answers late.
        if (run === linkRun.current) setShareLink(quizShareLink(settings.quizShareLinkBase, String(reply.data)));
      } catch (error) {
        console.error("Error creating share link:", error);
      }
    } finally {
      // In finally, so the early returns above also end the loading state.
      if (run === linkRun.current) setCopyShareLinkLoading(false);
    }
  });

  const copyShareLink = useStableCallback(async () => {
    if (!shareLink) {
      toast({ status: "error", title: "Share link not created yet." });
      return;
    }
    try {
      // Tracking, the notice and shared all come after this await, so a refused clipboard counts
      // nothing.
      await navigator.clipboard.writeText(shareLink);
    } catch (error) {
      console.error("Error copying to clipboard:", error);
      toast({ status: "error", title: "Failed to copy link to clipboard." });
      return;
    }
    platform.analytics.track("Quiz: Shares result", shareProperties("link"));
    toast({ status: "success", title: "Link copied to clipboard" });
    notifyShare();
    setShared(true);
  });

  /** A story share counts only once the plugin has said it worked. */
  const shareStory = async (method: "instagram" | "snapchat") => {
    const target = storyTargets[method];
    // Sent before the pictures are made, unlike in copyShareLink, so it does not depend on the
    // plugin's answer.
    notifyShare();
    await removeVideo();
    let files: [string, string];
    try {
      const sticker = (await takeSticker(latest.current)) ?? "";
      const background = await takeBackground();
      const backgroundFile = await saveUrlToCacheFile(background, target.files[0]);
      const stickerFile = await saveUrlToCacheFile(sticker, target.files[1]);
      files = [backgroundFile, stickerFile];
    } catch (error) {
      console.error(`Error preparing the ${method} share:`, error);
      // The video was taken out before the try, so the failure path has to put it back too.
      void restoreVideo();
      return;
    }
    // Both pictures are in cache files by now, so the card need not wait for the plugin to get its
    // video back.
    void restoreVideo();
    try {
      await target.share(toast, files[0], files[1]);
    } catch {
      // The plugin has shown its own toast and tracked its own error event.
      return;
    }
    platform.analytics.track("Quiz: Shares result", shareProperties(method));
    setShared(true);
  };

  const shareCanvasToInstagram = useStableCallback(() => shareStory("instagram"));
  const shareCanvasToSnapchat = useStableCallback(() => shareStory("snapchat"));

  return { preloadMedia, preloadShareAssets, createShareLink, copyShareLink, copyShareLinkLoading, shareCanvasToInstagram, shareCanvasToSnapchat, shared, shareLink };
}
