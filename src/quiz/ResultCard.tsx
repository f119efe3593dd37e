import type Konva from "konva";
import type { QuizCardState } from "./quizResult";

export interface ResultCardProps {
  stageRef: React.RefObject<Konva.Stage | null>;
  cardState: QuizCardState;
  profileShapeRef: React.RefObject<Konva.Image | null>;
}

/** The drawn profile card of the result, 400 px wide; the card drawing lands with the sharing work. */
export function ResultCard(_props: ResultCardProps) {
  return null;
}
