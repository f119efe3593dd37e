/*
 * Draws a group's messages as virtual rows, working out for each row its speaker, owner name,
 * place-dependent flags and whether it is the reply to be played. The message list, playback state
 * and callbacks come from the host, and the list keeps only derived lookups of its own. Row index
 * ties these together: `messages`, the z-indices and the bubble flags are all read at the same
 * `i`.
 */
import { memo, useMemo, type RefObject } from "react";
import { BusyFlagProvider } from "../../chat/bubble/busyFlag";
import type { AudioRef } from "../../chat/bubble/useBubbleAudio";
import type { ChatMessage } from "../../chat/records/chatMessage";
import { useStableZIndices } from "../../ui/chat/stableZIndices";
import { VirtualRows } from "../../ui/lists/VirtualRows";
import { GroupChatMessageView } from "../bubble/GroupChatMessageView";
import type { PalverinSummary } from "../record/groupRecord";
import { groupBubbleFlags, groupOwnerName } from "./groupBubbleFlags";

export interface GroupMessageListProps {
  messages: ChatMessage[];
  historyMode: boolean;
  /**
   * This and `lastUserIndex` describe the live list, while `messages` may hold another list in
   * history mode. `groupBubbleFlags` turns its flags off there, so the indices are not mixed. In a
   * live list of 20, row 19 is the last.
   */
  liveLength: number;
  lastUserIndex: number | null;
  groupID: string;
  /**
   * Speakers are looked up here and not in `members`, so a companion who has left the group still
   * has a name over its old messages.
   */
  companions: PalverinSummary[];
  members: PalverinSummary[];
  userName: string;
  isLoading: boolean;
  setIsLoading: (value: boolean) => void;
  handlePlay: (ref: AudioRef) => void;
  handleStop: (ref: AudioRef) => void;
  autoPlayTarget: string | null;
  onAutoInferAudio: (requested: boolean) => void;
  onPlayRefused: () => void;
  onInferAudio: (messageId: string) => void;
  notWaitingForResponse: boolean;
  containerRef: RefObject<HTMLDivElement | null>;
  disableTextStreaming: boolean;
  onFinishSendMessage?: () => void;
  highlightedMessageId: string | null;
  checkIsPinned: (messageId: string) => boolean;
  onCreateInstanceChat: (messageId: string) => void;
}

/** The scroll container's top padding, above the list. */
const listTopPx = 8;

/** The bubbles on screen and a margin around them; a bubble draws again only when one of its own properties changed. */
export const GroupMessageList = memo(function GroupMessageList(p: GroupMessageListProps) {
  const zIndices = useStableZIndices(p.messages);
  // While `companions` is unchanged, a lookup returns the same object, which keeps the `ai`
  // property of each bubble stable between renders.
  const byId = useMemo(() => new Map(p.companions.map((c) => [c.ai_id, c])), [p.companions]);
  return (
    <BusyFlagProvider isLoading={p.isLoading}>
      <VirtualRows
        items={p.messages}
        containerRef={p.containerRef}
        topOffsetPx={listTopPx}
        renderRow={(m, i) => {
          // Null for a user's message and for a companion no longer in the list. In the second
          // case `groupOwnerName` falls back to the deleted name, unless the message has its own
          // display name.
          const ai = m.sender === "ai" ? (byId.get(m.ai_id ?? "") ?? null) : null;
          // Only the target's bubble receives the auto-play callback, so moving the target changes
          // these properties on the old and new target alone. A null target matches no row.
          const isTarget = m.id === p.autoPlayTarget;
          const highlighted = m.id === p.highlightedMessageId;
          // The message's fields are spread first, so the flags and named properties after them
          // win where names coincide.
          return (
            <div style={highlighted ? { background: "rgba(255, 196, 0, 0.12)", borderRadius: 12 } : undefined}>
              <GroupChatMessageView
                {...m}
                {...groupBubbleFlags(i, m, p)}
                ai={ai}
                groupID={p.groupID}
                setIsLoading={p.setIsLoading}
                handlePlay={p.handlePlay}
                handleStop={p.handleStop}
                shouldAutoInferAudio={isTarget}
                onAutoInferAudio={isTarget ? p.onAutoInferAudio : undefined}
                onPlayRefused={p.onPlayRefused}
                onInferAudio={p.onInferAudio}
                notWaitingForResponse={p.notWaitingForResponse}
                messageOwnerName={groupOwnerName(m, p.userName, ai)}
                containerRef={p.containerRef}
                disableTextStreaming={p.disableTextStreaming}
                onFinishSendMessage={p.onFinishSendMessage}
                isHighlighted={highlighted}
                isPinned={p.checkIsPinned(m.id)}
                onCreateInstanceChat={p.onCreateInstanceChat}
                zIndex={zIndices[i]}
                palverins={p.members}
              />
            </div>
          );
        }}
      />
    </BusyFlagProvider>
  );
});
