import { useCallback } from "react";
import { ApiEndpoints, requestAiText } from "../../core/services";
import { useTextEnhancer } from "../../core/hooks/useTextEnhancer";
import type { SelfieRequestType } from "../../core/selfies";

export interface PromptEnhancerOptions {
  setOutsideText: (text: string) => void;
  /** The companion the prompt is for; none for group selfies. */
  aiId?: string;
  type: SelfieRequestType;
  maxPromptLength: number;
}

const promptEnhancerTexts = {
  failed: "An error occurred while enhancing the prompt. Please try again.",
  nothingToAdopt: "Please enhance the prompt before adopting.",
};

/** The body of `EnhancePrompt`: `ai_id` only when the host names a companion. */
export function enhancePromptBody(prompt: string, type: SelfieRequestType, aiId: string | undefined) {
  return aiId ? { prompt, ai_id: aiId, type } : { prompt, type };
}

/** A selfie prompt rewritten by the service, streamed, for the user to edit and adopt. */
export function usePromptEnhancer({ setOutsideText, aiId, type, maxPromptLength }: PromptEnhancerOptions) {
  const send = useCallback(
    (prompt: string, take: (text: string) => void, signal: AbortSignal) =>
      requestAiText({ endpoint: ApiEndpoints.EnhancePrompt, payload: enhancePromptBody(prompt, type, aiId), analyticsEvent: null, signal }, true, take),
    [type, aiId],
  );
  const enhancer = useTextEnhancer({ setOutsideText, maxLength: maxPromptLength, send, texts: promptEnhancerTexts, logPrefix: "prompt enhancer" });
  return { ...enhancer, maxPromptLength };
}

export type PromptEnhancerState = ReturnType<typeof usePromptEnhancer>;
