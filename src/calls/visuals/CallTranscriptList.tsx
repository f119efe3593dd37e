import type { RefObject } from "react";
import classes from "./calls.module.css";

export interface CallTranscriptListProps {
  transcripts: string[];
  listRef: RefObject<HTMLDivElement | null>;
}

/** The call's shown lines, oldest first. */
export function CallTranscriptList({ transcripts, listRef }: CallTranscriptListProps) {
  return (
    <div ref={listRef} className={classes.transcript} role="log" aria-label="Call transcript" data-testid="call-transcript">
      {transcripts.map((line, i) => (
        <p key={i} className={classes.transcriptLine} data-testid="transcript-line">
          {line}
        </p>
      ))}
    </div>
  );
}
