// The two story pictures, drawn on off-screen stages inside the card's hidden hosts: the
// 1080 × 1920 background and the card-shaped sticker laid over it.
import Konva from "konva";
import { quizQuestionCount } from "../quizConstants";
import { drawDetails, taglineNode } from "./cardDrawing";
import { cardFonts, quizPictures } from "./quizArtwork";
import { hasQuizResult } from "../quizResult";
import type { QuizCardState } from "./quizCardState";
import { quizCardStartHeight, quizCardWidth, stageHeightOf, stickerBandHeight, stickerDetailsTop, stickerTaglineY, taglineX } from "./quizCardLayout";

import { backgroundHostId, stickerHostId } from "./StoryHosts";
const storyWidth = 1080;
const storyHeight = 1920;

/** A new stage in its own box inside the hidden host, so stages never replace one another. */
function hostedStage(hostId: string, width: number, height: number): Konva.Stage {
  const host = document.getElementById(hostId);
  if (!host) throw new Error(`The hidden host "${hostId}" is not on the page`);
  const container = document.createElement("div");
  host.appendChild(container);
  return new Konva.Stage({ container, width, height, listening: false });
}

/** Frees a stage made here, with its box. */
export function disposeStage(stage: Konva.Stage): void {
  const box = stage.container();
  stage.destroy();
  box.remove();
}

const basedOnText = () => `based on ${quizQuestionCount} responses`;

/** A packaged picture at its drawn size times `scale`, centred across the story unless `x` is given. */
function storyPicture(image: HTMLImageElement, width: number, height: number, scale: number, y: number, x?: number): Konva.Image {
  return new Konva.Image({ image, width, height, scaleX: scale, scaleY: scale, y, x: x ?? (storyWidth - width * scale) / 2 });
}

function storyStage(fill: Konva.RectConfig): { stage: Konva.Stage; layer: Konva.Layer } {
  const stage = hostedStage(backgroundHostId, storyWidth, storyHeight);
  const layer = new Konva.Layer({ listening: false });
  stage.add(layer);
  layer.add(new Konva.Rect({ width: storyWidth, height: storyHeight, ...fill }));
  return { stage, layer };
}

const basedOnLine = () =>
  new Konva.Text({ text: basedOnText(), fontFamily: cardFonts.regular, fontSize: 43, fill: "#BCBCBC", width: storyWidth, align: "center", y: 241 });

/** The background the quiz shares. */
export function drawBackgroundImageStageV3(): Konva.Stage {
  const { MyIdealTypeImage2 } = quizPictures();
  const { stage, layer } = storyStage({ fill: "#1E1820" });
  layer.add(storyPicture(MyIdealTypeImage2, 882, 82, 1, 146), basedOnLine());
  layer.draw();
  return stage;
}

/** An earlier background that no screen uses. */
export function drawBackgroundImageStageV1(): Konva.Stage {
  const { MyIdealTypeImage, TakeTheQuizImage, PalverinImage, ArrowImage } = quizPictures();
  const { stage, layer } = storyStage({
    fillLinearGradientStartPoint: { x: 0, y: 0 },
    fillLinearGradientEndPoint: { x: 0, y: storyHeight },
    fillLinearGradientColorStops: [0, "#906F97", 1, "#3E2639"],
  });
  layer.add(
    storyPicture(MyIdealTypeImage, 314, 62, 1.5, 96),
    new Konva.Text({ text: `BASED ON ${quizQuestionCount} RESPONSES`, fontFamily: cardFonts.varela, fontStyle: "bold", fontSize: 40, fill: "white", stroke: "white", width: storyWidth, align: "center", y: 196 }),
    storyPicture(TakeTheQuizImage, 320, 72, 1.5, 1674),
    storyPicture(PalverinImage, 314, 68, 1.5, 1774),
    storyPicture(ArrowImage, 156, 138, 1.5, 1654, (storyWidth - 314) / 2 + 314 + 100),
  );
  layer.draw();
  return stage;
}

/** A second earlier background that no screen uses. */
export function drawBackgroundImageStageV2(): Konva.Stage {
  const { MyIdealTypeImage2, TypeInABrowserImage, PalverinImage2, ArrowImage } = quizPictures();
  const { stage, layer } = storyStage({ fill: "#1E1820" });
  layer.add(
    storyPicture(MyIdealTypeImage2, 556, 108, 1.4, 96),
    basedOnLine(),
    storyPicture(TypeInABrowserImage, 426, 93, 1.2, 1624),
    storyPicture(PalverinImage2, 757, 172, 0.7, 1744),
    storyPicture(ArrowImage, 156, 138, 1.4, 1674, (storyWidth - 757) / 2 + 757 - 90),
  );
  layer.draw();
  return stage;
}

/** One sticker pass; the band is drawn only when the first pass's tagline height is known. */
function stickerPass(state: QuizCardState, height: number, bandTaglineHeight?: number) {
  const stage = hostedStage(stickerHostId, quizCardWidth, height);
  const layer = new Konva.Layer({ listening: false });
  stage.add(layer);
  const card = new Konva.Rect({ width: quizCardWidth, height, fill: "white", cornerRadius: 20 });
  layer.add(card);
  if (bandTaglineHeight !== undefined) {
    layer.add(new Konva.Rect({ width: quizCardWidth, height: stickerBandHeight(bandTaglineHeight), fill: `${state.themeColor ?? "#8062FF"}70`, cornerRadius: [20, 20, 0, 0] }));
  }
  const tagline = taglineNode(state.tagline?.value ?? "", stickerTaglineY);
  const groupTop = stickerDetailsTop(tagline.height());
  const group = new Konva.Group({ x: taglineX, y: groupTop });
  layer.add(tagline, group);
  const stageHeight = stageHeightOf(groupTop, drawDetails(group, "sticker", state));
  stage.height(stageHeight);
  card.height(stageHeight);
  return { stage, layer, taglineHeight: tagline.height(), height: stageHeight };
}

/** The sticker: a first pass measures the tagline and the height, the second draws at that size. */
export function drawAltStickerStage(state: QuizCardState | undefined): Konva.Stage | undefined {
  if (!state || !hasQuizResult(state)) return undefined;
  const first = stickerPass(state, quizCardStartHeight);
  disposeStage(first.stage);
  const second = stickerPass(state, first.height, first.taglineHeight);
  second.layer.draw();
  return second.stage;
}
