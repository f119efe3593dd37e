import type Konva from "konva";
import { useRef, useState } from "react";
import type { QuizCardState } from "./card/quizCardState";
import { useQuizShareOperations } from "./share/useQuizShareOperations";

/** The result card's state, its stage handles and the share operations behind the card. */
export function useQuizShare(anchorType: number, initialCardState: QuizCardState) {
  const [cardState, setCardState] = useState<QuizCardState>(initialCardState);
  const stageRef = useRef<Konva.Stage | null>(null);
  const profileShapeRef = useRef<Konva.Image | null>(null);
  const operations = useQuizShareOperations({ cardState, setCardState, anchorType });
  return { cardState, setCardState, stageRef, profileShapeRef, ...operations };
}
