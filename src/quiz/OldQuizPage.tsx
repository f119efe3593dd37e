/** The older personality quiz; built with the quiz work. */
export function OldQuizPage() {
  return null;
}
