import { useCallback, useRef, useState } from "react";
import { maxAvatarDescriptionLength } from "../../core/constants";

/** The message of the first rule the description breaks, or null. */
export function descriptionProblem(text: string): string | null {
  if (text.trim() === "") return "Please enter description";
  if (text.length > maxAvatarDescriptionLength) return `Max ${maxAvatarDescriptionLength} characters`;
  return null;
}

export interface DescriptionForm {
  value: string;
  error: string | null;
  /** Sets the text (typed or written by the wand); a shown message follows the new text. */
  setValue: (text: string) => void;
  /** Checks the rules now, showing the message; true when the text passes. */
  validate: () => boolean;
  /** The text at this moment, also inside callbacks made before the last render. */
  read: () => string;
}

export function useDescriptionForm(initial: string): DescriptionForm {
  const [value, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const current = useRef(initial);
  const shown = useRef(false);
  const setValue = useCallback((text: string) => {
    current.current = text;
    setText(text);
    if (shown.current) setError(descriptionProblem(text));
  }, []);
  const validate = useCallback(() => {
    const problem = descriptionProblem(current.current);
    shown.current = problem !== null;
    setError(problem);
    return problem === null;
  }, []);
  const read = useCallback(() => current.current, []);
  return { value, error, setValue, validate, read };
}
