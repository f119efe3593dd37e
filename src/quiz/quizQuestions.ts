import { quizAnchorOneOptionIds, quizAnchorTwoOptionIds, quizCardColors } from "./quizConstants";

export type AnchorType = 1 | 2;

export interface QuizOption {
  id: string;
  text: string;
  prefix: string;
  order?: number;
  sum?: number;
  /** Bar width in percent, set on arrival. */
  percentage?: number;
}

export interface QuizQuestion {
  id: string;
  title: string;
  options: Record<string, QuizOption>;
  backgroundColor?: string;
  optionsArray?: QuizOption[];
  selectedOptionId?: string;
}

/** Bar widths: the most chosen option gets 80, the others in proportion; all 0 when none was ever chosen. */
export function optionPercentages(sums: readonly (number | undefined)[]): number[] {
  const values = sums.map((s) => s ?? 0);
  const top = Math.max(0, ...values);
  return values.map((v) => (top > 0 ? (80 * v) / top : 0));
}

/** Orders the options by `order` (a stable sort, absent counts as 0) and adds their bar widths. */
export function prepareOptions(options: Record<string, QuizOption>): QuizOption[] {
  const sorted = Object.values(options).sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  const widths = optionPercentages(sorted.map((o) => o.sum));
  return sorted.map((o, i) => ({ ...o, percentage: widths[i] }));
}

/** The card colours rotated left by `offset`. */
export function rotatedCardColors(offset: number): string[] {
  const k = ((offset % quizCardColors.length) + quizCardColors.length) % quizCardColors.length;
  return [...quizCardColors.slice(k), ...quizCardColors.slice(0, k)];
}

/** The reply's questions with their colour and ordered options. */
export function prepareQuizQuestions(questions: readonly QuizQuestion[], colorOffset: number): QuizQuestion[] {
  const colors = rotatedCardColors(colorOffset);
  return questions.map((q, i) => ({ ...q, backgroundColor: colors[i % colors.length], optionsArray: prepareOptions(q.options) }));
}

/** The anchor type after choosing `optionId`: anchor options set it, others leave it. */
export function anchorAfter(current: AnchorType, optionId: string): AnchorType {
  if ((quizAnchorOneOptionIds as readonly string[]).includes(optionId)) return 1;
  if ((quizAnchorTwoOptionIds as readonly string[]).includes(optionId)) return 2;
  return current;
}

/** Drawn once per page: 1 for a random number below 0.5, else 2. */
export const drawAnchorType = (random: () => number = Math.random): AnchorType => (random() < 0.5 ? 1 : 2);

/** Records the first choice of the current question; a later choice changes nothing. */
export function withChoice(questions: readonly QuizQuestion[], index: number, optionId: string): QuizQuestion[] | null {
  const q = questions[index];
  if (!q || q.selectedOptionId !== undefined || !q.options[optionId]) return null;
  return questions.map((x, i) => (i === index ? { ...x, selectedOptionId: optionId } : x));
}
