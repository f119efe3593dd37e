import { useCallback, useRef, useState } from "react";
import { limits } from "../constants";

const minEnhanceLength = limits.minPromptLength;

export interface TextEnhancerTexts {
  /** Under the enhanced text when the stream fails. */
  failed: string;
  /** Under the enhanced text when "Adopt" finds it empty. */
  nothingToAdopt: string;
}

export interface TextEnhancerOptions {
  setOutsideText: (text: string) => void;
  maxLength: number;
  /** Streams the enhanced text of `text`, handing every update to `take`; stops on `signal`. */
  send: (text: string, take: (update: string) => void, signal: AbortSignal) => Promise<void>;
  texts: TextEnhancerTexts;
  logPrefix: string;
}

/** The length message of a text to enhance, or "" when it may be sent. Blanks count. */
export function enhanceInputProblem(text: string, maxLength: number): string {
  if (text.length < minEnhanceLength) return `Please enter at least ${minEnhanceLength} characters.`;
  if (text.length > maxLength) return `Please enter no more than ${maxLength} characters.`;
  return "";
}

/** What an update of the stream leaves in the enhanced field: a fitting update trimmed, else the
 * previous text, so a final text that grows too long stops at its last fitting version. */
export function nextEnhancedText(previous: string, update: string, maxLength: number): string {
  return update.length <= maxLength ? update.trim() : previous;
}

/** The adopt message of an enhanced text, or "" when it may be adopted. */
export function adoptProblem(text: string, maxLength: number, texts: TextEnhancerTexts): string {
  if (text === "") return texts.nothingToAdopt;
  if (text.length > maxLength) return `Enhanced text exceeds ${maxLength} characters.`;
  return "";
}

/**
 * A text the service rewrites, streamed, for the user to edit and adopt into a host's field.
 * Closing or resetting abandons a running stream: it never writes into a later opening.
 */
export function useTextEnhancer({ setOutsideText, maxLength, send, texts, logPrefix }: TextEnhancerOptions) {
  const [isModalOpen, setOpen] = useState(false);
  const [beforeText, setBefore] = useState("");
  const [afterText, setAfter] = useState("");
  const [isEnhancing, setEnhancing] = useState(false);
  const [hasEnhanced, setHasEnhanced] = useState(false);
  const [beforeTextError, setBeforeError] = useState("");
  const [afterTextError, setAfterError] = useState("");
  const running = useRef<AbortController | null>(null);

  const abandon = () => {
    running.current?.abort();
    running.current = null;
  };

  const handleReset = useCallback(() => {
    abandon();
    setBefore("");
    setAfter("");
    setBeforeError("");
    setAfterError("");
    setEnhancing(false);
    setHasEnhanced(false);
  }, []);
  const handleOpen = useCallback((text: string) => {
    setBefore(text);
    setOpen(true);
  }, []);
  const handleClose = useCallback(() => {
    setOpen(false);
    handleReset();
  }, [handleReset]);
  const setBeforeText = useCallback((text: string) => {
    setBefore(text);
    setBeforeError("");
  }, []);
  const setAfterText = useCallback((text: string) => {
    setAfter(text);
    setAfterError("");
  }, []);

  const handleEnhance = useCallback(async () => {
    if (running.current) return;
    const problem = enhanceInputProblem(beforeText, maxLength);
    if (problem) {
      setBeforeError(problem);
      return;
    }
    const controller = new AbortController();
    running.current = controller;
    const current = () => running.current === controller;
    setEnhancing(true);
    try {
      await send(beforeText, (update) => current() && setAfter((previous) => nextEnhancedText(previous, update, maxLength)), controller.signal);
      if (current()) setHasEnhanced(true);
    } catch (err) {
      if (!current()) return;
      console.error(`[${logPrefix}] enhancing failed:`, err);
      setAfterError(texts.failed);
    } finally {
      if (current()) {
        running.current = null;
        setEnhancing(false);
      }
    }
  }, [beforeText, maxLength, send, texts, logPrefix]);

  const handleAdopt = useCallback(() => {
    if (running.current) return;
    const problem = adoptProblem(afterText, maxLength, texts);
    if (problem) {
      setAfterError(problem);
      return;
    }
    setOutsideText(afterText);
    handleClose();
  }, [afterText, maxLength, texts, setOutsideText, handleClose]);

  const idle = !isEnhancing;
  return {
    isModalOpen,
    beforeText,
    afterText,
    isEnhancing,
    hasEnhanced,
    beforeTextError,
    afterTextError,
    handleOpen,
    handleClose,
    handleReset,
    setBeforeText,
    setAfterText,
    canModifyBeforeText: idle,
    canModifyAfterText: idle,
    canEnhance: idle,
    canAdopt: idle,
    handleEnhance,
    handleAdopt,
  };
}

export type TextEnhancerState = ReturnType<typeof useTextEnhancer>;
