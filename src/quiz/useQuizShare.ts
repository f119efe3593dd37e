import type Konva from "konva";
import { useCallback, useMemo, useRef, useState } from "react";
import type { QuizCardState } from "./quizResult";

export interface QuizShare {
  cardState: QuizCardState;
  setCardState: (state: QuizCardState) => void;
  stageRef: React.RefObject<Konva.Stage | null>;
  profileShapeRef: React.RefObject<Konva.Image | null>;
  preloadMedia: (state: QuizCardState) => Promise<void>;
  preloadShareAssets: () => Promise<void>;
  createShareLink: (uid: string, userName: string, targetGender: string) => Promise<void>;
  copyShareLink: () => Promise<void>;
  copyShareLinkLoading: boolean;
  shareCanvasToInstagram: () => Promise<void>;
  shareCanvasToSnapchat: () => Promise<void>;
  shared: boolean;
}

// The sharing work (media, drawings, story shares and the link) plugs in here; until it does,
// these resolve at once so the quiz's flow never waits on them.
const notYet = async () => {};

/** The result card's state and the quiz's share operations; the anchor type only goes to analytics. */
export function useQuizShare(_anchorType: number, initialCardState: QuizCardState): QuizShare {
  const [cardState, setCardStateRaw] = useState<QuizCardState>(initialCardState);
  const [copyShareLinkLoading] = useState(false);
  const [shared] = useState(false);
  const stageRef = useRef<Konva.Stage | null>(null);
  const profileShapeRef = useRef<Konva.Image | null>(null);
  const setCardState = useCallback((state: QuizCardState) => setCardStateRaw(state), []);
  return useMemo(
    () => ({
      cardState,
      setCardState,
      stageRef,
      profileShapeRef,
      preloadMedia: notYet,
      preloadShareAssets: notYet,
      createShareLink: notYet,
      copyShareLink: notYet,
      copyShareLinkLoading,
      shareCanvasToInstagram: notYet,
      shareCanvasToSnapchat: notYet,
      shared,
    }),
    [cardState, setCardState, copyShareLinkLoading, shared],
  );
}
