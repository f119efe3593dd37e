export const maxEditPromptLength = 300;

/** The message under the prompt, "" when it may be sent; blanks at either end do not count. */
export function editPromptError(prompt: string): string {
  const trimmed = prompt.trim();
  if (trimmed === "") return "Please enter a prompt";
  if (trimmed.length > maxEditPromptLength) return `Prompt must be less than ${maxEditPromptLength} characters`;
  return "";
}
