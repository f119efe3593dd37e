import { Box } from "@mantine/core";
import { memo, useSyncExternalStore } from "react";
import type { TextChannel } from "../../core/utils/textChannel";
import { StreamedText } from "../../ui/chat/StreamedText";
import { ChatStatusIndicator } from "../tools/ChatStatusIndicator";

interface WaitingBubbleProps {
  aiName: string;
  channel: TextChannel;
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

  return (
    <Box data-testid="waiting-bubble" style={{ maxWidth: "80%", padding: "10px 14px", borderRadius: 16, background: "#211B19" }}>
      <StreamedText name={aiName} text={text} />
    </Box>
  );
});
