import { useCallback, useRef, useState } from "react";
import { decryptField } from "../../core/encryptedField";
import { ApiEndpoints, apiClient, apiErrorText } from "../../core/services";
import { useAppToast } from "../../ui/kit/toast";

export interface TranscriptMessage {
  sender: string;
  message: string;
  timestamp: number;
}

interface VoiceCallMessagesAnswer {
  messages?: Array<{ sender: string; message: string; timestamp: number }>;
  pagination?: { hasMore?: boolean; lastTimestamp?: number | null };
}

export const transcriptPageSize = 20;

/** Adds a page to what is loaded and keeps the whole list oldest first. */
export function mergeTranscript(loaded: TranscriptMessage[], page: TranscriptMessage[]): TranscriptMessage[] {
  return [...loaded, ...page].sort((a, b) => a.timestamp - b.timestamp);
}

/**
 * The transcript of one call, loaded page by page. It lives as long as the card: once loaded,
 * reopening the dialog needs no new request.
 */
export function useCallTranscript(callId: string, aiId: string, uid: string) {
  const toast = useAppToast();
  const [messages, setMessages] = useState<TranscriptMessage[]>([]);
  const [isLoadingFirst, setIsLoadingFirst] = useState(false);
  const [isLoadingNext, setIsLoadingNext] = useState(false);
  // Read by scroll handlers between renders, so kept outside state as well.
  const live = useRef({ list: [] as TranscriptMessage[], hasMore: true, cursor: undefined as number | undefined, loadingFirst: false, loadingNext: false });

  const loadPage = useCallback(
    async (cursor?: number) => {
      const s = live.current;
      const isFirst = cursor === undefined;
      if (isFirst ? s.loadingFirst : !s.hasMore || s.loadingNext) return;
      const showsFirst = isFirst && s.list.length === 0;
      if (isFirst) s.loadingFirst = true;
      else s.loadingNext = true;
      if (showsFirst) setIsLoadingFirst(true);
      if (!isFirst) setIsLoadingNext(true);
      try {
        const params: Record<string, unknown> = { call_id: callId, ai_id: aiId, limit: transcriptPageSize };
        if (!isFirst) params.start_after_timestamp = cursor;
        const res = await apiClient.get<VoiceCallMessagesAnswer>(ApiEndpoints.GetVoiceCallMessages, { params });
        const page = (res.data?.messages ?? []).map((m) => ({
          sender: m.sender,
          message: decryptField(m.message, uid) as string,
          timestamp: m.timestamp,
        }));
        s.list = mergeTranscript(s.list, page);
        s.hasMore = res.data?.pagination?.hasMore === true;
        const last = res.data?.pagination?.lastTimestamp;
        s.cursor = typeof last === "number" ? last : undefined;
        setMessages(s.list);
      } catch (err) {
        console.error("Error fetching transcript messages:", err);
        const own = err instanceof Error ? err.message : String(err);
        toast({ status: "error", title: "Error", description: apiErrorText(err, own, "error"), duration: 5000, isClosable: true });
      } finally {
        if (isFirst) s.loadingFirst = false;
        else s.loadingNext = false;
        if (showsFirst) setIsLoadingFirst(false);
        if (!isFirst) setIsLoadingNext(false);
      }
    },
    [callId, aiId, uid, toast],
  );

  /** Opening: an empty list is asked for again each time. */
  const loadIfEmpty = useCallback(() => {
    if (live.current.list.length === 0) void loadPage();
  }, [loadPage]);

  /** At the very end of the scrolled body, the page after the cursor. */
  const onScrolledTo = useCallback(
    (el: { scrollTop: number; clientHeight: number; scrollHeight: number }) => {
      const s = live.current;
      // Zoomed pages report fractional offsets; rounding up keeps the very end reachable.
      if (Math.ceil(el.scrollTop) + el.clientHeight < el.scrollHeight) return;
      if (!s.hasMore || s.loadingNext || s.cursor === undefined) return;
      void loadPage(s.cursor);
    },
    [loadPage],
  );

  return { messages, isLoadingFirst, isLoadingNext, loadIfEmpty, onScrolledTo };
}
