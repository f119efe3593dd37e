import { useCallback, useRef, useState } from "react";
import { ApiEndpoints, requestAiText } from "../../core/services";

export const minPromptLength = 10;

export interface UsePostEnhancerOptions {
  setOutsideText: (text: string) => void;
  maxPostLength: number;
  profileId: string;
}

/** "Generate Post": a prompt streamed to the service into a post the user may adopt. */
export function usePostEnhancer({ setOutsideText, maxPostLength, profileId }: UsePostEnhancerOptions) {
  const [isModalOpen, setOpen] = useState(false);
  const [beforeText, setBefore] = useState("");
  const [afterText, setAfter] = useState("");
  const [isEnhancing, setEnhancing] = useState(false);
  const [hasEnhanced, setHasEnhanced] = useState(false);
  const [beforeTextError, setBeforeError] = useState("");
  const [afterTextError, setAfterError] = useState("");
  const running = useRef(false);

  const handleReset = useCallback(() => {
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
    if (beforeText.length < minPromptLength) {
      setBeforeError(`Please enter at least ${minPromptLength} characters.`);
      return;
    }
    if (beforeText.length > maxPostLength) {
      setBeforeError(`Please enter no more than ${maxPostLength} characters.`);
      return;
    }
    running.current = true;
    setEnhancing(true);
    // Only a version that fits replaces the field, so a text that grows too long stops at its last fitting one.
    const take = (text: string) => {
      if (text.length <= maxPostLength) setAfter(text.trim());
    };
    try {
      await requestAiText({ endpoint: ApiEndpoints.EnhanceSocialPost, payload: { prompt: beforeText, profile_id: profileId }, analyticsEvent: null }, true, take);
      setHasEnhanced(true);
    } catch (err) {
      console.error("[post enhancer] enhancing failed:", err);
      setAfterError("An error occurred while enhancing the post. Please try again.");
    } finally {
      running.current = false;
      setEnhancing(false);
    }
  }, [beforeText, maxPostLength, profileId]);

  const handleAdopt = useCallback(() => {
    if (running.current) return;
    if (afterText === "") {
      setAfterError("Please enhance the post before adopting.");
      return;
    }
    if (afterText.length > maxPostLength) {
      setAfterError(`Enhanced text exceeds ${maxPostLength} characters.`);
      return;
    }
    setOutsideText(afterText);
    handleClose();
  }, [afterText, maxPostLength, setOutsideText, handleClose]);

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
    maxPostLength,
  };
}

export type PostEnhancerState = ReturnType<typeof usePostEnhancer>;
