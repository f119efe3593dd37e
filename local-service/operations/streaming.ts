import { sleep, type OperationContext } from "./types";

export const endMarker = "<<END>>";

/** Splits a reply into chunks of whole words, each ending with the blank that ends its word. */
export function wordChunks(text: string): string[] {
  return text.split(" ").map((w) => `${w} `);
}

/**
 * Streams a reply word by word as flushed text/plain chunks, runs `beforeEnd` (where the reply
 * record is stored), then sends the end marker with the whole final text in one chunk. A client
 * that goes away stops the words, not the work: the records are written all the same.
 */
export async function streamWords(ctx: OperationContext, finalText: string, beforeEnd: () => void): Promise<void> {
  await streamText(ctx, { words: finalText, finalText, beforeEnd });
}

export interface StreamPlan {
  /** The words sent before the end marker. */
  words: string;
  /** What follows the end marker; it may differ from the words, as a reworked answer does. */
  finalText: string;
  beforeEnd?: () => void;
  /** Pause before each word; the configured pace when not given. */
  wordDelayMs?: number;
  /** Break the connection after the words instead of ending the answer. */
  breakOff?: boolean;
}

/** `streamWords` with the variants of a hosted stream: a final text unlike its words, a slow
 * pace, or a connection that breaks before the end. */
export async function streamText(ctx: OperationContext, plan: StreamPlan): Promise<void> {
  const { words: wordText, finalText, beforeEnd = () => {} } = plan;
  const { reply, service } = ctx;
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, {
    ...(reply.getHeaders() as Record<string, string>),
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  res.socket?.setNoDelay(true);
  service.openStreams.add(res);
  res.on("close", () => service.openStreams.delete(res));
  // Headers go out at once so the client starts reading before the first word.
  res.flushHeaders();
  for (const chunk of wordChunks(wordText)) {
    if (res.destroyed) break;
    const delay = plan.wordDelayMs ?? service.config.streamChunkDelayMs;
    // Even without a delay, a turn of the event loop between writes keeps the chunks apart.
    await (delay > 0 ? sleep(delay) : new Promise<void>((r) => setImmediate(r)));
    if (res.destroyed) break;
    res.write(chunk);
  }
  try {
    beforeEnd();
  } catch (err) {
    res.destroy();
    throw err;
  }
  if (plan.breakOff) {
    // The words already written reach the client before the connection breaks.
    await sleep(50);
    res.destroy();
  }
  else if (!res.destroyed) res.end(endMarker + finalText);
}
