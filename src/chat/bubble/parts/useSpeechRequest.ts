import { useCallback, useEffect, useRef, useState } from "react";
import { apiClient, apiErrorText } from "../../../core/services";
import { useAppToast } from "../../../ui/kit/toast";
import type { BusyFlagStore } from "../busyFlag";
import type { AudioRef } from "../useBubbleAudio";

interface SpeechRequestArgs {
  endpoint: string;
  body: Record<string, unknown>;
  busyFlag: BusyFlagStore;
  setIsLoading: (value: boolean) => void;
  audio: string | null;
  audioRef: AudioRef;
  startPlayback: () => void;
  shouldAutoInferAudio: boolean;
  /** The automatic request ended; `requested` is false when it failed. */
  onAutoInferAudio?: (requested: boolean) => void;
}

const errorFallback = "An error has occurred, try again later.";

/**
 * Asks the service to voice a message, by hand or when the screen says so, and plays the clip as
 * soon as its address arrives on the record.
 */
export function useSpeechRequest({ endpoint, body, busyFlag, setIsLoading, audio, audioRef, startPlayback, shouldAutoInferAudio, onAutoInferAudio }: SpeechRequestArgs) {
  const toast = useAppToast();
  const [isInferring, setIsInferring] = useState(false);
  const [playWhenAudioArrives, setPlayWhenAudioArrives] = useState(false);
  const bodyText = JSON.stringify(body);

  const requestSpeech = useCallback(async (): Promise<boolean> => {
    if (busyFlag.get()) return false;
    setIsLoading(true);
    setIsInferring(true);
    try {
      await apiClient.post(endpoint, JSON.parse(bodyText));
      setPlayWhenAudioArrives(true);
      return true;
    } catch (err) {
      console.error("[bubble] speech request failed:", err);
      toast({ status: "error", title: apiErrorText(err, errorFallback) });
      return false;
    } finally {
      setIsLoading(false);
      setIsInferring(false);
    }
  }, [busyFlag, setIsLoading, endpoint, bodyText, toast]);

  // The generated speech arrives later on the record; play it once it is there.
  useEffect(() => {
    if (!playWhenAudioArrives || !audio || !audioRef.current) return;
    const el = audioRef.current;
    if (el.getAttribute("src") !== audio) el.src = audio;
    startPlayback();
    setPlayWhenAudioArrives(false);
  }, [playWhenAudioArrives, audio, audioRef, startPlayback]);

  const autoInferStarted = useRef(false);
  useEffect(() => {
    if (!shouldAutoInferAudio) {
      autoInferStarted.current = false;
      return;
    }
    if (autoInferStarted.current) return;
    autoInferStarted.current = true;
    void requestSpeech().then((requested) => onAutoInferAudio?.(requested));
  }, [shouldAutoInferAudio, requestSpeech, onAutoInferAudio]);

  return { isInferring, requestSpeech };
}
