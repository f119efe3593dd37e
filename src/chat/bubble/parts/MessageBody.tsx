import { Box, Group, Text } from "@mantine/core";
import { memo, type MouseEvent } from "react";
import { renderMessageText } from "../../../core/utils/messageText";
import { messageLineAttribute } from "../../../ui/chat/messageListKeys";

function stop(event: MouseEvent) {
  event.stopPropagation();
}

/**
 * The message's lines as selectable read-only text; dimmed, with the streamed text below, while a
 * reply streams. Memoised: a bubble drawn again for its controls leaves its text alone.
 */
export const MessageLines = memo(function MessageLines({ message, streamingText }: { message: unknown; streamingText: string | null }) {
  const lines = typeof message === "string" ? message.split("\n") : [];
  return (
    <>
      <Box style={{ opacity: streamingText !== null ? 0.5 : 1 }} data-testid="message-lines">
        {lines.map((line, i) => (
          <Text
            key={i}
            variant="messageContent"
            data-testid="message-line"
            {...{ [messageLineAttribute]: "" }}
            tabIndex={-1}
            style={{ userSelect: "text", marginTop: i === 0 ? 0 : 8, whiteSpace: "pre-wrap" }}
          >
            {renderMessageText(line)}
          </Text>
        ))}
      </Box>
      {streamingText !== null && (
        <Text variant="messageContent" data-testid="streaming-preview" style={{ marginTop: 8, whiteSpace: "pre-wrap" }}>
          {streamingText}
        </Text>
      )}
    </>
  );
});

/** Pictures, a video and a link sent with a message; their descriptions are not shown. */
export const MessageAttachments = memo(function MessageAttachments({ imageUrls, videoUrl, linkUrl }: { imageUrls?: string[] | null; videoUrl?: string | null; linkUrl?: string | null }) {
  return (
    <>
      {imageUrls && imageUrls.length > 0 && (
        <Group gap={8} mt={6}>
          {imageUrls.map((url, i) => (
            <img key={i} src={url} alt={`image ${i + 1}`} style={{ maxWidth: "20vw", maxHeight: "10vh", borderRadius: 8 }} />
          ))}
        </Group>
      )}
      {videoUrl && <video src={videoUrl} loop muted playsInline controls onClick={stop} style={{ maxWidth: "50vw", maxHeight: "20vh", marginTop: 6 }} />}
      {linkUrl && (
        <Text variant="sectionHint" mt={4}>
          {linkUrl}
        </Text>
      )}
    </>
  );
});
