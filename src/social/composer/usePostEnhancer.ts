/*
 * Fits the shared text enhancer to social posts by supplying the request, the length limit and the
 * messages. Its result is passed on together with that limit.
 */
import { useCallback } from "react";
import { ApiEndpoints, requestAiText } from "../../core/services";
import { useTextEnhancer } from "../../core/hooks/useTextEnhancer";

export interface UsePostEnhancerOptions {
  setOutsideText: (text: string) => void;
  maxPostLength: number;
  profileId: string;
}

/**
 * Kept outside the hook so that every render passes the same object.
 */
const postEnhancerTexts = {
  failed: "An error occurred while enhancing the post. Please try again.",
  nothingToAdopt: "Please enhance the post before adopting.",
};

/** "Generate Post": a prompt streamed to the service into a post the user may adopt. */
export function usePostEnhancer({ setOutsideText, maxPostLength, profileId }: UsePostEnhancerOptions) {
  // Changes its identity only with the profile. The caller's signal is passed on to the request,
  // and `take` is handed over to receive its text.
  const send = useCallback(
    (prompt: string, take: (text: string) => void, signal: AbortSignal) =>
      requestAiText({ endpoint: ApiEndpoints.EnhanceSocialPost, payload: { prompt, profile_id: profileId }, analyticsEvent: null, signal }, true, take),
    [profileId],
  );
  const enhancer = useTextEnhancer({ setOutsideText, maxLength: maxPostLength, send, texts: postEnhancerTexts, logPrefix: "post enhancer" });
  return { ...enhancer, maxPostLength };
}

export type PostEnhancerState = ReturnType<typeof usePostEnhancer>;
