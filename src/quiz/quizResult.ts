import type { QuizCardState, QuizResult } from "./card/quizCardState";

/** One type of the creator mode's list. */
export interface QuizArchetype {
  id: string;
  gender: string;
  occupation: string;
  taglines: string[];
  imageUrl: string;
}

export interface QuizAnswer {
  questionId: string;
  optionId: string;
}

/** Whether the card state holds a result. */
export const hasQuizResult = (state: QuizCardState): state is QuizResult & QuizCardState => typeof state.id === "string";

/** The result as the card holds it: earlier media are dropped with the earlier result. */
export const cardStateOf = (result: QuizResult): QuizCardState => ({ ...result, footerText: "Made with " });

/** The properties most quiz events carry about the shown result. */
export const resultEventProps = (state: QuizCardState, anchorType: number) => ({
  archetypeId: state.id,
  tagline: state.tagline?.value,
  occupation: state.occupation,
  aiGender: state.gender,
  anchorType,
});
