import { Box, Group } from "@mantine/core";
import { memo, useSyncExternalStore } from "react";
import type { TextChannel } from "../../core/utils/textChannel";
import { StreamedText } from "../../ui/chat/StreamedText";
import { palverinPictureUrl, type PalverinSummary } from "../record/groupRecord";
import classes from "./turns.module.css";

function TypingDots() {
  return (
    <span role="status" aria-label="typing">
      {[0, 1, 2].map((i) => (
        <span key={i} className={classes.dot} style={{ animationDelay: `${i * 0.2}s` }} />
      ))}
    </span>
  );
}

/**
 * The speaker's picture and the reply as it streams in, or three dots while nothing has come.
 * It alone subscribes to the streamed text, so a chunk redraws this row and no message bubble.
 */
export const TypingRow = memo(function TypingRow({ speaker, channel }: { speaker: PalverinSummary; channel: TextChannel }) {
  const text = useSyncExternalStore(channel.subscribe, channel.get, channel.get);
  const picture = palverinPictureUrl(speaker);
  return (
    <Group data-testid="typing-row" align="flex-start" wrap="nowrap" gap={6}>
      {picture && <img className={`${classes.picture} no-invert`} src={picture} alt="" width={40} height={40} />}
      <Box style={{ maxWidth: "80%", padding: "10px 14px", borderRadius: 16, borderBottomLeftRadius: 4, background: "#211B19", overflowWrap: "anywhere" }}>
        {text ? <StreamedText name={speaker.ai_name} text={text} /> : <TypingDots />}
      </Box>
    </Group>
  );
});
