/*
 * Holds the state of one selfie edit and sends it as an inpainting request. Sending validates the
 * prompt, exports the mask from the canvas hook, uploads it, and posts the body with the resulting
 * URL. Success closes the modal and clears the fields; a failure shows a toast and leaves the
 * modal, prompt, seed and mask as they were, so the user can try again.
 */
import { useCallback, useRef, useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import { apiErrorText } from "../../core/api/apiErrorText";
import { containsBlockedSelfieWord } from "../../core/constants";
import { ApiEndpoints } from "../../core/endpoints";
import type { SelfieAspect } from "../../core/selfies";
import { downloadUrlOf, uploadReferenceImage } from "../../core/uploads";
import { platform } from "../../platform";
import { useAppToast } from "../../ui/kit/toast";
import { editPromptError } from "./editPrompt";
import { useInpaintingMask } from "./useInpaintingMask";

export interface UseSelfieEditOptions {
  uid: string;
  aiId: string;
  selfieId: string;
  sourceUrl: string;
  aspect?: SelfieAspect;
}

export const explicitEditWordsMessage =
  "We detected potentially explicit words in your request. You can't request explicit content. See our FAQ for more info.";

async function maskFile(dataUrl: string): Promise<File> {
  // Fetching a data URL decodes it locally, which turns the exported string into bytes that can be
  // uploaded as a file.
  const blob = await (await fetch(dataUrl)).blob();
  return new File([blob], "mask.png", { type: "image/png" });
}

/** One selfie's edit request: the change to make, its seed, the mask, and sending them. */
export function useSelfieEdit({ uid, aiId, selfieId, sourceUrl, aspect }: UseSelfieEditOptions) {
  const toast = useAppToast();
  const [prompt, setPrompt] = useState("");
  const [promptError, setPromptError] = useState("");
  const [isModalOpen, setIsModalOpen] = useState(false);
  const [isSendingRequest, setIsSendingRequest] = useState(false);
  const [seed, setSeed] = useState<number | null>(null);
  // The ref changes at once, while isSendingRequest changes only with the next render, so a second
  // click in between is stopped here.
  const sending = useRef(false);
  const inpaintingCanvasControls = useInpaintingMask();
  const { exportMask, handleReset } = inpaintingCanvasControls;

  const resetModal = useCallback(() => {
    setPrompt("");
    setPromptError("");
    setSeed(null);
    handleReset();
  }, [handleReset]);

  const handleRequestInpainting = async () => {
    if (sending.current) return;
    const message = editPromptError(prompt);
    // Set even when the message is empty, which clears the error left by an earlier attempt.
    setPromptError(message);
    if (message) return;
    if (platform.native.isNative() && containsBlockedSelfieWord(prompt)) {
      toast({ status: "error", title: explicitEditWordsMessage });
      return;
    }
    sending.current = true;
    setIsSendingRequest(true);
    try {
      const body: Record<string, unknown> = { ai_id: aiId, selfie_id: selfieId, source_url: sourceUrl, prompt };
      // Compared with null because 0 is a seed too and must be sent.
      if (seed !== null) body.seed = seed;
      const mask = exportMask();
      // The upload has to finish before the post, since the body carries the mask's download URL.
      // With no stage to export from, mask_url is left out.
      if (mask) body.mask_url = await downloadUrlOf(await uploadReferenceImage(uid, aiId, await maskFile(mask)));
      await apiClient.post(ApiEndpoints.InpaintingRequest, body);
      toast({ status: "success", title: "Edit request created. Please wait a few moments." });
      setIsModalOpen(false);
      resetModal();
    } catch (err) {
      toast({ status: "error", title: apiErrorText(err, "An error has occurred. Please try again later.") });
    } finally {
      sending.current = false;
      setIsSendingRequest(false);
    }
  };

  return {
    prompt,
    promptError,
    seed,
    isModalOpen,
    isSendingRequest,
    inpaintingCanvasControls,
    sourceUrl,
    aspect,
    setPrompt,
    setPromptError,
    setSeed,
    setIsModalOpen,
    handleRequestInpainting,
    resetModal,
  };
}

export type SelfieEditState = ReturnType<typeof useSelfieEdit>;
