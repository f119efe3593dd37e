import { platform } from "../../platform";
import { settings } from "../settings";
import { scrollToBottom } from "../utils/scrollToBottom";
import { joinApiUrl } from "./address";
import { apiClient } from "./apiClient";

/** The answer format of streamed operations: UTF-8 text in chunks, words ended by a blank; a chunk
 * holding the end marker carries the final text right after it. */
export const StreamedTextResponse = {
  endMarker: "<<END>>",
  wordSeparator: " ",
} as const;

const streamEndMarker = StreamedTextResponse.endMarker;

export const streamErrorAdvice =
  ". If your last AI message is an <<ERROR>> message, make sure to regenerate it like the message says before trying to send a new message!";

export interface AiTextRequest {
  /** An `ApiEndpoints` path. */
  endpoint: string;
  payload: unknown;
  analyticsEvent?: string | null;
  /** Abandons the request and its stream: the caller no longer wants the answer. */
  signal?: AbortSignal;
}

function logCancelFailure(err: unknown): void {
  console.warn("[requestAiText] could not release the answer stream:", err);
}

/**
 * After the end marker the reply is complete and the caller goes on at once. The body is still
 * read to its end, so that a service which closes it right after the marker sees a finished
 * request rather than a cancelled one; it is cancelled only when more data comes or the time-out
 * of the request passes first.
 */
/** A final text past this is no reply: the answer is cut off there. */
const maxFinalTextLength = 1_000_000;

/**
 * Reads the answer to its end after the end marker, so the request ends finished rather than
 * cancelled; a final text that comes in more than one chunk reaches `onFinalText` whole. Only a
 * stream still open at the deadline, or one that runs on past any reply's length, is cancelled.
 */
function finishAfterEnd(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  decoder: TextDecoder,
  deadline: number,
  finalText: string,
  onFinalText: (text: string) => void,
): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<"timeout">((resolve) => {
    timer = setTimeout(() => resolve("timeout"), Math.max(0, deadline - Date.now()));
  });
  let text = finalText;
  const readRest = async (): Promise<void> => {
    for (;;) {
      const next = await Promise.race([reader.read(), timedOut]);
      if (next === "timeout") {
        reader.cancel().catch(logCancelFailure);
        return;
      }
      const more = next.done ? decoder.decode() : decoder.decode(next.value, { stream: true });
      if (more !== "") {
        text += more;
        onFinalText(text.split(streamEndMarker)[0]);
      }
      if (next.done) return;
      if (text.length > maxFinalTextLength) {
        reader.cancel().catch(logCancelFailure);
        return;
      }
    }
  };
  readRest()
    .catch((err: unknown) => console.warn("[requestAiText] the answer failed after its end marker:", err))
    .finally(() => clearTimeout(timer));
}

export type ScrollContainerRef = { readonly current: HTMLElement | null };

function logAnalyticsEvent(name: string | null | undefined): void {
  if (!name) return;
  let analytics;
  try {
    analytics = platform.analytics;
  } catch (err) {
    console.error("[requestAiText] analytics unavailable:", err);
    return;
  }
  analytics.logEvent(name);
}

/**
 * Sends one of the operations that can answer with streamed text. Streamed: reads the answer word
 * by word, handing the whole shown text to `setIntermediateText` after every chunk; "<<END>>"
 * followed by the final text replaces everything shown. Plain: posts through `apiClient`; the reply
 * then reaches the screen through its live list.
 */
export async function requestAiText(
  request: AiTextRequest,
  stream: boolean,
  setIntermediateText?: (text: string) => void,
  scrollContainer?: ScrollContainerRef,
): Promise<void> {
  if (stream) {
    await readStream(request, setIntermediateText, scrollContainer);
  } else {
    await apiClient.post(request.endpoint, request.payload);
  }
  logAnalyticsEvent(request.analyticsEvent);
}

async function readStream(
  request: AiTextRequest,
  setIntermediateText: ((text: string) => void) | undefined,
  scrollContainer: ScrollContainerRef | undefined,
): Promise<void> {
  if (!setIntermediateText) throw new Error("setIntermediateText is required for stream");
  const token = platform.auth.currentUser() ? await platform.auth.getIdToken() : null;
  if (!token) throw new Error("Not authenticated");

  const response = await fetch(joinApiUrl(settings.apiBaseUrl, request.endpoint), {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify(request.payload),
    signal: request.signal,
  });
  if (!response.ok) {
    // The body is not read: the status and the advice are all the user needs.
    response.body?.cancel().catch(logCancelFailure);
    throw new Error(`Stream error: ${response.status}${streamErrorAdvice}`);
  }
  if (!response.body) throw new Error("Stream error: the answer has no body");

  const reader = response.body.getReader();
  // Decoding keeps a character split across two chunks whole.
  const decoder = new TextDecoder("utf-8");
  const scroll = () => {
    if (scrollContainer) scrollToBottom(scrollContainer, 20, false, false);
  };

  const deadline = Date.now() + settings.streamTimeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<"timeout">((resolve) => {
    timer = setTimeout(() => resolve("timeout"), settings.streamTimeoutMs);
  });

  let shown = "";
  let queue = "";
  try {
    for (;;) {
      const next = await Promise.race([reader.read(), timedOut]);
      if (next === "timeout") {
        reader.cancel().catch(logCancelFailure);
        throw new Error("Stream Timeout");
      }
      if (next.done) {
        queue += decoder.decode();
        shown += `${queue} `;
        setIntermediateText(shown);
        scroll();
        return;
      }
      const text = decoder.decode(next.value, { stream: true });
      const markerAt = text.indexOf(streamEndMarker);
      if (markerAt >= 0) {
        // The final text runs from the first marker to a second one or the end of the answer.
        const finalText = text.slice(markerAt + streamEndMarker.length);
        setIntermediateText(finalText.split(streamEndMarker)[0]);
        finishAfterEnd(reader, decoder, deadline, finalText, setIntermediateText);
        return;
      }
      queue += text;
      const lastBlank = queue.lastIndexOf(" ");
      if (lastBlank >= 0) {
        shown += `${queue.slice(0, lastBlank)} `;
        queue = queue.slice(lastBlank + 1);
      }
      setIntermediateText(shown);
      scroll();
    }
  } finally {
    clearTimeout(timer);
  }
}
