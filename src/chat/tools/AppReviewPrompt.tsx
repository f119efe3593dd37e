export { AppReviewPrompt, type AppReviewPromptProps } from "./review/AppReviewPrompt";
