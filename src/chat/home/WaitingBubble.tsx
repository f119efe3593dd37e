import { Box, Text } from "@mantine/core";
import { memo, useSyncExternalStore } from "react";
import { ChatStatusIndicator } from "../tools/ChatStatusIndicator";
import type { TextChannel } from "./intermediateText";
import classes from "./WaitingBubble.module.css";

interface WaitingBubbleProps {
  aiName: string;
  channel: TextChannel;
}

/** The streamed words split into shown lines; the last word of the last line is held back to fade in. */
export function splitStreamedText(text: string): { lines: string[]; lastLine: string; lastWord: string } {
  const all = text.split("\n").map((line) => line.trim());
  const last = all.pop() ?? "";
  const words = last.split(" ");
  const lastWord = words.pop() ?? "";
  return { lines: all, lastLine: words.join(" "), lastWord };
}

/**
 * The companion-side bubble shown while a reply is awaited. It alone subscribes to the streamed
 * text, so each chunk renders this bubble and nothing else.
 */
export const WaitingBubble = memo(function WaitingBubble({ aiName, channel }: WaitingBubbleProps) {
  const text = useSyncExternalStore(channel.subscribe, channel.get, channel.get);

  if (!text) {
    return (
      <Box data-testid="waiting-bubble" px={14} py={10}>
        <ChatStatusIndicator />
      </Box>
    );
  }

  const { lines, lastLine, lastWord } = splitStreamedText(text);
  return (
    <Box data-testid="waiting-bubble" style={{ maxWidth: "80%", padding: "10px 14px", borderRadius: 16, background: "#211B19" }}>
      <Text variant="messageUsername" c="var(--app-color-orange)">
        {aiName}
      </Text>
      {lines.map((line, i) => (
        <Text key={i} variant="messageContent" style={{ marginBottom: 8 }}>
          {line}
        </Text>
      ))}
      <Text variant="messageContent" data-testid="streamed-text">
        {lastLine}
        {lastLine && lastWord ? " " : ""}
        <span key={lastWord} className={classes.newestWord}>
          {lastWord}
        </span>
      </Text>
    </Box>
  );
});
