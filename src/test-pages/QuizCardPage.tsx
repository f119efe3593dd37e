// Test builds only: the quiz's result card for a result the test puts on the page, with its
// sticker and background drawn on request, so the drawings can be checked against their figures.
import type Konva from "konva";
import { useEffect, useRef, useState } from "react";
import { ResultCard } from "../quiz/card/ResultCard";
import { StoryHosts } from "../quiz/card/StoryHosts";
import { quizArtworkReady } from "../quiz/card/quizArtwork";
import type { QuizCardState } from "../quiz/card/quizCardState";
import { disposeStage, drawAltStickerStage, drawBackgroundImageStageV1, drawBackgroundImageStageV2, drawBackgroundImageStageV3 } from "../quiz/card/storyImages";

export interface QuizCardTestHooks {
  show(state: QuizCardState): void;
  /** Each drawing's size and texts, and its PNG export at the ratio the quiz uses. */
  sticker(): Promise<StageReport | null>;
  background(version: 1 | 2 | 3): Promise<StageReport>;
}

interface StageReport {
  width: number;
  height: number;
  texts: string[];
  png: string;
}

declare global {
  interface Window {
    __quizCard?: QuizCardTestHooks;
  }
}

function report(stage: Konva.Stage, pixelRatio: number): StageReport {
  const texts = stage.find("Text").map((t) => (t as Konva.Text).text());
  const result = { width: stage.width(), height: stage.height(), texts, png: stage.toDataURL({ pixelRatio, mimeType: "image/png" }) };
  disposeStage(stage);
  return result;
}

const backgrounds = { 1: drawBackgroundImageStageV1, 2: drawBackgroundImageStageV2, 3: drawBackgroundImageStageV3 };

export default function QuizCardPage() {
  const [cardState, setCardState] = useState<QuizCardState>({});
  const stageRef = useRef<Konva.Stage | null>(null);
  const profileShapeRef = useRef<Konva.Image | null>(null);
  const latest = useRef(cardState);
  useEffect(() => {
    latest.current = cardState;
  }, [cardState]);

  useEffect(() => {
    window.__quizCard = {
      show: setCardState,
      sticker: async () => {
        await quizArtworkReady();
        const stage = drawAltStickerStage(latest.current);
        return stage ? report(stage, 3) : null;
      },
      background: async (version) => {
        await quizArtworkReady();
        return report(backgrounds[version](), 1);
      },
    };
    return () => {
      delete window.__quizCard;
    };
  }, []);

  return (
    <main style={{ padding: 16, background: "#111" }}>
      <ResultCard cardState={cardState} stageRef={stageRef} profileShapeRef={profileShapeRef} />
      <StoryHosts />
    </main>
  );
}
