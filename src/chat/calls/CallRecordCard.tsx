/*
 * Draws one call as a card: a title made of outcome and kind, the length if it was taken, a
 * clipped preview and a dialog with the transcript. The outcome is worked out from the props and
 * the current time on each render. Preview lines arrive encrypted and are decrypted here with the
 * user's id, while the transcript's loading and paging belong to `useCallTranscript`. Opening the
 * dialog starts the load, and scrolling inside it hands the scrolled element to the hook, which
 * decides whether to fetch more.
 */
import { Box, Button, Group, Loader, Stack, Text } from "@mantine/core";
import { LazyModal } from "../../ui/kit/LazyModal";
import { IconVideo } from "@tabler/icons-react";
import { useState, type MouseEvent } from "react";
import { useNavigate } from "react-router";
import { RoutePath } from "../../core/constants";
import { decryptField } from "../../core/encryptedField";
import { useAppSelector } from "../../core/store";
import { PhoneIcon } from "../../ui/kit/icons";
import type { CallPreviewLine } from "../records/chatMessage";
import { callKindText, callStatusWord, formatCallDuration } from "./callFormat";
import { useCallTranscript, type TranscriptMessage } from "./useCallTranscript";

/**
 * Timestamps are in milliseconds. The texts in `previewMessages` are still encrypted, and an empty
 * list removes the preview together with the "Show more" button, leaving no way into the
 * transcript.
 */
export interface CallRecordCardProps {
  startTimestamp: number;
  endTimestamp: number;
  callId: string;
  ai_id: string;
  previewMessages: CallPreviewLine[];
  isVideoCall: boolean;
  didPickUp: boolean;
  didDecline: boolean;
  didMiss: boolean;
  expirationTimestamp?: number;
  isLastMessage: boolean;
}

/**
 * Shared by the preview and the transcript, so a speaker keeps the same name colour in both.
 */
const userColor = "var(--app-user-name-color)";
const aiColor = "var(--app-color-orange, #FE8484)";

function CallIcon({ isVideoCall, size }: { isVideoCall: boolean; size: number }) {
  return isVideoCall ? (
    <IconVideo size={size} aria-hidden="true" />
  ) : (
    <PhoneIcon width={size} height={size} style={{ width: size, height: size }} />
  );
}

/** A voice or video call in the chat: its outcome, length, first lines and whole transcript. */
export function CallRecordCard(props: CallRecordCardProps) {
  const { startTimestamp, endTimestamp, callId, ai_id, previewMessages, isVideoCall, didPickUp, isLastMessage } = props;
  // Needed to decrypt the preview lines, and passed to the transcript hook as well.
  const uid = useAppSelector((s) => s.user.uid);
  const userName = useAppSelector((s) => s.user.userName);
  const aiName = useAppSelector((s) => s.ai.aiName);
  const navigate = useNavigate();
  const [isOpen, setIsOpen] = useState(false);
  // Held by the card and not by the dialog's content, so closing the dialog keeps the loaded lines
  // for the next opening.
  const transcript = useCallTranscript(callId, ai_id, uid);

  // The clock is read during render, and no timer here triggers another one: a ringing call whose
  // expiry passes turns to "Missed" when the card next renders.
  const status = callStatusWord(props, Date.now());
  const kind = callKindText(isVideoCall);
  // For example, 1,700,000,125,000 - 1,700,000,000,000 = 125,000 ms, which reads "2 minutes". The
  // header shows it only for a taken call, the dialog's title for any call.
  const duration = formatCallDuration(endTimestamp - startTimestamp);
  // `||` rather than `??`, so an empty name also falls back to the generic label.
  const userLabel = userName || "You";
  const aiLabel = aiName || "AI";

  // Serves both the preview box and the button inside it. Stopping the event keeps a press on the
  // button from running this a second time through the box. `loadIfEmpty` may be called on every
  // opening: it asks again after a failed first load, but not when lines are already there.
  const openTranscript = (event: MouseEvent) => {
    event.stopPropagation();
    transcript.loadIfEmpty();
    setIsOpen(true);
  };

  const callBack = (event: MouseEvent) => {
    event.stopPropagation();
    void navigate(RoutePath.call);
  };

  // The root stops clicks so that they don't reach handlers of the elements around the card. React
  // passes events up the component tree even from a portal, so this covers the dialog too. For the
  // same reason the dialog sits beside the preview box: placed inside it, a click in the dialog
  // could bubble into `openTranscript`.
  return (
    <Box data-testid="call-record-card" onClick={(e) => e.stopPropagation()} style={{ minWidth: 180 }}>
      <Group gap={8} wrap="nowrap" justify="space-between">
        <Group gap={6} wrap="nowrap">
          <CallIcon isVideoCall={isVideoCall} size={20} />
          <Text fw={600} data-testid="call-title">
            {`${status} ${kind}`}
          </Text>
        </Group>
        {didPickUp && (
          <Text size="xs" c="dimmed" data-testid="call-duration">
            {duration}
          </Text>
        )}
      </Group>

      {status === "Missed" && isLastMessage && (
        <Button size="xs" mt={8} variant="light" onClick={callBack}>
          Call back
        </Button>
      )}

      {previewMessages.length > 0 && (
        <Box
          data-testid="call-preview"
          onClick={openTranscript}
          style={{ position: "relative", maxHeight: 120, overflow: "hidden", marginTop: 8, cursor: "pointer" }}
        >
          <Stack gap={4}>
            {previewMessages.map((line, i) => (
              <Text key={i} size="sm">
                <Text component="span" fw={600} c={line.sender === "user" ? userColor : aiColor}>
                  {line.sender === "user" ? userLabel : aiLabel}
                </Text>
                {": "}
                {decryptField(line.message, uid) as string}
              </Text>
            ))}
          </Stack>
          <Box
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              height: 80,
              display: "flex",
              alignItems: "flex-end",
              justifyContent: "center",
              background: "linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.85))",
            }}
          >
            <Button size="compact-xs" variant="white" color="dark" onClick={openTranscript}>
              Show more
            </Button>
          </Box>
        </Box>
      )}

      <LazyModal
        opened={isOpen}
        onClose={() => setIsOpen(false)}
        size="lg"
        centered
        closeOnClickOutside
        closeButtonProps={{ "aria-label": "Close transcript" }}
        title={
          <Stack gap={2}>
            <Group gap={6} wrap="nowrap">
              <CallIcon isVideoCall={isVideoCall} size={20} />
              <Text fw={700}>{`${kind} Transcript`}</Text>
            </Group>
            <Text size="xs" c="dimmed">
              {`${duration} • ${new Date(startTimestamp).toLocaleString()}`}
            </Text>
          </Stack>
        }
      >
        <Box
          data-testid="call-transcript"
          // Focusable, so the transcript scrolls from the keyboard too.
          tabIndex={0}
          onClick={(e) => e.stopPropagation()}
          onScroll={(e) => transcript.onScrolledTo(e.currentTarget)}
          style={{ maxHeight: "60vh", overflowY: "auto" }}
        >
          <TranscriptBody messages={transcript.messages} isLoadingFirst={transcript.isLoadingFirst} userLabel={userLabel} aiLabel={aiLabel} />
          {transcript.isLoadingNext && (
            <Group gap={8} justify="center" py={8}>
              <Loader size="xs" />
              <Text size="sm">Loading more messages...</Text>
            </Group>
          )}
        </Box>
      </LazyModal>
    </Box>
  );
}

/**
 * The messages are plain text in display order; nothing below sorts or decrypts them. The labels
 * come with their fallbacks already applied.
 */
interface TranscriptBodyProps {
  messages: TranscriptMessage[];
  isLoadingFirst: boolean;
  userLabel: string;
  aiLabel: string;
}

/**
 * Loading is tested before emptiness, so "No transcript available" does not flash while the first
 * page is on its way. It does show after a failed first load. Later pages have their own indicator
 * under this body, which leaves the lines already read in place.
 */
function TranscriptBody({ messages, isLoadingFirst, userLabel, aiLabel }: TranscriptBodyProps) {
  if (isLoadingFirst) return <Text size="sm">Loading transcript...</Text>;
  if (messages.length === 0) return <Text size="sm">No transcript available</Text>;
  // The index is part of the key because two lines may share a timestamp: at 1000 they become
  // "1000-0" and "1000-1".
  return (
    <Stack gap={10}>
      {messages.map((m, i) => {
        // Any sender other than "user" is drawn as the AI, on the left.
        const isUser = m.sender === "user";
        return (
          <Stack key={`${m.timestamp}-${i}`} gap={2} align={isUser ? "flex-end" : "flex-start"} data-testid="transcript-message">
            <Text size="xs" fw={600} c={isUser ? userColor : aiColor}>
              {isUser ? userLabel : aiLabel}
            </Text>
            <Box
              style={{
                maxWidth: "80%",
                padding: "8px 12px",
                borderRadius: 14,
                background: isUser ? "#1B1C1E" : "#211B19",
                userSelect: "text",
                whiteSpace: "pre-wrap",
              }}
            >
              <Text size="sm">{m.message}</Text>
            </Box>
          </Stack>
        );
      })}
    </Stack>
  );
}
