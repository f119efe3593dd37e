/** The matched companion type the service answers for the quiz. */
export interface QuizResult {
  id: string;
  name: string;
  age: number | string;
  gender: "Male" | "Female";
  occupation: string;
  networth?: string;
  tagline: { value: string };
  /** "#RRGGBB". */
  themeColor: string;
  imageUrl: string;
  videoUrl?: string;
  height: string;
  mbti: string;
  sign: string;
  car: string;
  loveLanguage: string;
  pet?: { emoji: string; value: string };
  interests: { emoji: string; value: string }[];
  backStory: string;
  customAvatarDescription: string;
  customGreeting: string;
}

/** The loaded media of the card, added once they have loaded. */
export interface QuizCardMedia {
  image?: HTMLImageElement;
  /** The playing video, cleared while a share picture is drawn. */
  video?: HTMLVideoElement | null;
  videoHolder?: HTMLVideoElement;
}

/** What the result card draws: an empty record until the first result arrives. */
export type QuizCardState = Partial<QuizResult> & QuizCardMedia & { footerText?: string };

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
