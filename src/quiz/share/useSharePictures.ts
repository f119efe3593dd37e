import { useRef } from "react";
import { quizArtworkReady } from "../card/quizArtwork";
import type { QuizCardState } from "../card/quizCardState";

// The drawing library loads with the first share, not with the quiz.
const storyImages = () => import("../card/storyImages");
type StoryImages = Awaited<ReturnType<typeof storyImages>>;

/** What the sticker shows: the card state without its media, so loaded media keep the sticker. */
export function stickerKey(state: QuizCardState): string {
  const { image: _image, video: _video, videoHolder: _holder, ...shown } = state;
  return JSON.stringify(shown);
}

function drawSticker({ drawAltStickerStage, disposeStage }: StoryImages, state: QuizCardState): string | undefined {
  const stage = drawAltStickerStage(state);
  if (!stage) return undefined;
  try {
    return stage.toDataURL({ pixelRatio: 3, mimeType: "image/png" });
  } finally {
    disposeStage(stage);
  }
}

function drawBackground({ drawBackgroundImageStageV3, disposeStage }: StoryImages): string {
  const stage = drawBackgroundImageStageV3();
  try {
    return stage.toDataURL({ pixelRatio: 1, mimeType: "image/png" });
  } finally {
    disposeStage(stage);
  }
}

/**
 * The two story pictures as PNG data addresses, each drawn once: the sticker per result, the
 * background per page. A drawing in progress is shared by every caller that asks meanwhile.
 */
export function useSharePictures() {
  const sticker = useRef<{ key: string; picture: Promise<string | undefined> } | null>(null);
  const background = useRef<Promise<string> | null>(null);

  const takeSticker = (state: QuizCardState): Promise<string | undefined> => {
    const key = stickerKey(state);
    if (sticker.current?.key !== key) {
      const held: { key: string; picture: Promise<string | undefined> } = { key, picture: Promise.resolve(undefined) };
      // No drawing (no result yet) and a failed one are not kept: the next share draws again.
      const forget = () => {
        if (sticker.current === held) sticker.current = null;
      };
      held.picture = quizArtworkReady()
        .then(storyImages)
        .then((m) => drawSticker(m, state));
      held.picture.then((picture) => picture === undefined && forget(), forget);
      sticker.current = held;
    }
    return sticker.current.picture;
  };

  const takeBackground = (): Promise<string> => {
    if (!background.current) {
      const held = quizArtworkReady()
        .then(storyImages)
        .then(drawBackground);
      held.catch(() => {
        if (background.current === held) background.current = null;
      });
      background.current = held;
    }
    return background.current;
  };

  return { takeSticker, takeBackground };
}
