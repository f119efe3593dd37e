/*
 * Lays out the top line of a bubble, with name and speaker on the left and the remaining buttons
 * on the right. It keeps no state: values and handlers come from the bubble and are passed on to
 * `SpeakerControl` and `BubbleHeaderButtons`.
 */
import { Group, Text } from "@mantine/core";
import { memo, type MouseEvent } from "react";
import type { ChatAuxiliaryData } from "../../records/chatMessage";
import type { BusyFlagStore } from "../busyFlag";
import { BubbleHeaderButtons } from "./BubbleHeaderButtons";
import type { useFavoriteToggle } from "./FavoriteButton";
import { SpeakerControl } from "./SpeakerControl";

export interface BubbleHeaderProps {
  messageId: string;
  ownerName: string;
  isUser: boolean;
  /** The speaker shows on the companion's text messages. */
  showsSpeaker: boolean;
  isInferring: boolean;
  isPlaying: boolean;
  hasAudio: boolean;
  speakerEnabled: boolean;
  /**
   * A store beside the plain `speakerEnabled`, so permission to play can change without changing
   * this component's properties and defeating its memo.
   */
  speakerEnabledFlag?: BusyFlagStore;
  busyFlag: BusyFlagStore;
  onSpeaker: (event: MouseEvent) => void;
  auxiliaryData: ChatAuxiliaryData | null;
  /**
   * Follows the bubble's open details; the branch button needs it, and an unpinned favourite shows
   * only with it.
   */
  isExpanded: boolean;
  canBranch: boolean;
  onCreateInstanceChat?: (messageId: string) => void;
  favorite: ReturnType<typeof useFavoriteToggle>;
}

/** A bubble's first line: the sender's name, the speaker and the buttons; memoised, so an edit of the text leaves it alone. */
export const BubbleHeader = memo(function BubbleHeader(p: BubbleHeaderProps) {
  // The `minWidth: 0` on the left group lets it shrink below its content, so a long name is cut
  // with an ellipsis instead of pushing the buttons out.
  return (
    <Group gap={6} wrap="nowrap" justify="space-between">
      <Group gap={6} wrap="nowrap" style={{ minWidth: 0 }}>
        <Text variant="messageUsername" c={p.isUser ? "var(--app-user-name-color)" : "var(--app-color-orange)"} truncate="end">
          {p.ownerName}
        </Text>
        {p.showsSpeaker && (
          <SpeakerControl
            isInferring={p.isInferring}
            isPlaying={p.isPlaying}
            hasAudio={p.hasAudio}
            enabled={p.speakerEnabled}
            enabledFlag={p.speakerEnabledFlag}
            busyFlag={p.busyFlag}
            onClick={p.onSpeaker}
          />
        )}
      </Group>
      <BubbleHeaderButtons
        messageId={p.messageId}
        auxiliaryData={p.auxiliaryData}
        isExpanded={p.isExpanded}
        canBranch={p.canBranch}
        onCreateInstanceChat={p.onCreateInstanceChat}
        favorite={p.favorite}
      />
    </Group>
  );
});
