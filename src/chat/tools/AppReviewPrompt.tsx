export interface AppReviewPromptProps {
  totalMessagesSent: number;
  appReviewReaction: string | null;
}

/** The occasional rating question on phones; built with the chat tools. */
export function AppReviewPrompt(_props: AppReviewPromptProps) {
  return null;
}
