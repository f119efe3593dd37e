import type { QuizChip } from "./quizChips";

/** A matched companion type as the service answers it. */
export interface QuizResult {
  id: string;
  name: string;
  age: number | string;
  gender: string;
  occupation: string;
  networth?: string;
  tagline: { value: string };
  themeColor: string;
  imageUrl: string;
  videoUrl?: string;
  height: string;
  mbti: string;
  sign: string;
  car: string;
  loveLanguage: string;
  pet?: QuizChip;
  interests: QuizChip[];
  backStory: string;
  customAvatarDescription: string;
  customGreeting: string;
}

/** What the card draws: nothing of a result before the first one arrives, then the result with
 * the page's footer text and, once loaded, its media. */
export type QuizCardState = Partial<QuizResult> & {
  footerText?: string;
  image?: HTMLImageElement;
  video?: HTMLVideoElement;
  videoHolder?: HTMLVideoElement;
};
