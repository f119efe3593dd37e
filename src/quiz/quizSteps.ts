import { quizQuestionCount } from "./quizConstants";

/** The quiz page's step; -1 is creator mode. */
export type QuizStep = -1 | 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** Step names used in screenshot reports. */
export const quizStepNames: Record<QuizStep, string> = {
  0: "username",
  1: "age",
  2: "gender",
  3: "transition",
  4: "ai gender",
  5: "question stack",
  6: "blinking animation",
  7: "result page",
  [-1]: "test mode",
};

const progressTotal = 6 + quizQuestionCount;

/** Header progress in percent; above 100 on a result reached in creator mode. */
export function quizProgress(step: QuizStep, questionIndex: number, isCreatorMode: boolean): number {
  return ((step + (isCreatorMode ? quizQuestionCount : questionIndex)) / progressTotal) * 100;
}

/** Where the header's back button leads from a step, or null when it is hidden; "logout" opens the logout dialog. */
export function quizBackTarget(step: QuizStep, isFirstQuestion: boolean, isCreatorMode: boolean): QuizStep | "logout" | null {
  if (step === 0) return "logout";
  if (step >= 1 && step <= 4) return (step - 1) as QuizStep;
  if (step === 5) return isFirstQuestion ? 4 : null;
  if (step === 7) return isCreatorMode ? -1 : null;
  return null;
}

/** Whether a typed name is the creator-mode word: spaces removed, case ignored. */
export const isCreatorAccessWord = (name: string, word: string) => name.replace(/ /g, "").toLowerCase() === word;
