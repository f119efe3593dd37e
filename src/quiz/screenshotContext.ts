import type { QuizCardState } from "./card/quizCardState";
import type { QuizQuestion } from "./quizQuestions";
import { resultEventProps } from "./quizResult";
import { quizStepNames, type QuizStep } from "./quizSteps";

/** What a screenshot report says about where the user was; keys without a value are left out. */
export function quizScreenshotContext(step: QuizStep, questionIndex: number, question: QuizQuestion | undefined, cardState: QuizCardState, anchorType: number) {
  const record: Record<string, unknown> = {
    step: quizStepNames[step],
    ...(step === 5 && question ? { questionIndex, questionId: question.id, questionTitle: question.title } : {}),
    ...(step === 7 ? resultEventProps(cardState, anchorType) : {}),
  };
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== null && v !== ""));
}
