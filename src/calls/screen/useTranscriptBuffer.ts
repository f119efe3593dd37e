/*
 * Lines are gathered in a ref, so staging causes no redraw, until a flush moves them into the
 * state that is drawn.
 */
import { useCallback, useRef, useState } from "react";

/** Lines staged while an answer speaks, shown when it ends or is interrupted. */
export function useTranscriptBuffer() {
  const staged = useRef<string[]>([]);
  const [transcripts, setTranscripts] = useState<string[]>([]);
  const stageTranscripts = useCallback((...lines: string[]) => {
    staged.current.push(...lines);
  }, []);
  const flushTranscripts = useCallback(() => {
    // splice(0) empties the ref as it reads it, so a second flush in a row adds nothing.
    const lines = staged.current.splice(0);
    if (lines.length) setTranscripts((shown) => [...shown, ...lines]);
  }, []);
  const resetTranscripts = useCallback(() => {
    staged.current = [];
    setTranscripts([]);
  }, []);
  return { transcripts, stageTranscripts, flushTranscripts, resetTranscripts };
}
