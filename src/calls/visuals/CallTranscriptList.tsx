/*
 * Shows the call's lines in a scrolling column and masks the edges beyond which more text lies.
 * Scroll events restart a short timer, which measures the element through the caller's ref and
 * stores the fade; the fade then selects the CSS mask. The height comes separately from the screen
 * width, the platform and the text box.
 */
import { Text } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import { useEffect, useRef, useState, type RefObject } from "react";
import { platform } from "../../platform";
import classes from "./calls.module.css";
import { fadeMasks, transcriptFade, transcriptHeight, type TranscriptFade } from "./transcriptLayout";

export interface CallTranscriptListProps {
  transcripts: string[];
  containerRef: RefObject<HTMLDivElement | null>;
  isTextInputOpen: boolean;
}

const fadeSettleMs = 10;

/**
 * The call's shown lines, oldest first, in a column of a set height whose edges fade as it scrolls;
 * on a short screen it gives way, so the call's controls stay in the window.
 */
export function CallTranscriptList({ transcripts, containerRef, isTextInputOpen }: CallTranscriptListProps) {
  // An undefined answer from the media query counts as a small screen.
  const large = useMediaQuery("(min-width: 900px)") ?? false;
  const ios = platform.native.getPlatform() === "ios";
  const [fade, setFade] = useState<TranscriptFade>("none");
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops a pending measurement from setting state after the list is gone.
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );
  const onScroll = () => {
    // Each scroll event replaces the pending timer, so a burst is measured once, 10 ms after its
    // last event. At scrollTop 400 of 1000 with 200 visible, both edges then fade.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = containerRef.current;
      if (el) setFade(transcriptFade(el.scrollTop, el.scrollHeight, el.clientHeight));
    }, fadeSettleMs);
  };
  const height = transcriptHeight({ large, ios, textInputOpen: isTextInputOpen });
  const mask = fadeMasks[fade];
  return (
    <div
      ref={containerRef}
      className={classes.transcript}
      style={{ height, maxHeight: height, maskImage: mask, WebkitMaskImage: mask }}
      onScroll={onScroll}
      role="log"
      aria-label="Call transcript"
      data-testid="call-transcript"
      data-fade={fade}
    >
      <div className={classes.transcriptLines}>
        {transcripts.map((line, i) => (
          <Text key={i} component="p" variant="voiceCallTranscript" className={classes.transcriptLine} data-testid="transcript-line">
            {line}
          </Text>
        ))}
      </div>
    </div>
  );
}
