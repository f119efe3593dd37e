/*
 * Draws one row of the one-to-one chat: the bubble, the action buttons beside it, a hidden audio
 * element and the dialogs opened from it. The message type and the presence of audio sort a
 * message into voice message, call record or text, and most of the layout follows from that
 * choice. Playback lives in `useBubbleAudio`, whose ref and `startPlayback` are handed to
 * `useSpeechRequest`, while edit, regenerate, continue and similar commands go through
 * `actions.run`. Busy and audio-allowed state travel as stores, so handlers can read the current
 * value at call time without the row being drawn again.
 */
import { ActionIcon, Box, Group, Loader, Text } from "@mantine/core";
import { IconArrowForward, IconEdit, IconRefresh } from "@tabler/icons-react";
import { memo, useEffect, useRef, useState, type MouseEvent, type RefObject } from "react";
import { ApiEndpoints } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { platform } from "../../platform";
import type { ChatMessage } from "../records/chatMessage";
import { AlternativesControl } from "./AlternativesControl";
import { useAudioAllowedStore, useBusyFlagStore, WithBusyFlag } from "./busyFlag";
import { CallRecordCard } from "./CallRecordCard";
import { callRecordCardProps } from "./callRecordCardProps";
import { CutoffIndicator } from "./CutoffIndicator";
import { MessageActionsOnDemand } from "../actions/MessageActionsOnDemand";
import { useActionsOnDemand } from "../actions/useActionsOnDemand";
import { MoreOptionsMenu } from "./parts/MoreOptionsMenu";
import { BubbleHeader } from "./parts/BubbleHeader";
import { BusyActionButton } from "./parts/BusyActionButton";
import { useFavoriteToggle } from "./parts/FavoriteButton";
import { MessageAttachments, MessageLines } from "./parts/MessageBody";
import { TimestampTab } from "./parts/TimestampTab";
import { useSpeechRequest } from "./parts/useSpeechRequest";
import { useBubbleAudio, type AudioRef } from "./useBubbleAudio";
import { VoiceMessagePlayer } from "./VoiceMessagePlayer";
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import { useStableCallback } from "../../core/hooks/useStableCallback";

// Loaded when first opened.
const AutoSelfieDialog = lazyWhenShown(() => import("../tools/AutoSelfieDialog").then((m) => m.AutoSelfieDialog), (p) => p.isOpen);

export interface ChatMessageViewProps extends ChatMessage {
  /**
   * Stacking order of the bubble; the alternatives control inside it gets one more, so 5 here
   * gives 6 there.
   */
  zIndex: number;
  /** The screen's busy flag; under the message list it comes from `BusyFlagProvider` instead. */
  isLoading?: boolean;
  setIsLoading: (value: boolean) => void;
  handlePlay: (ref: AudioRef) => void;
  handleStop: (ref: AudioRef) => void;
  /**
   * Gates the regenerate button, the options menu, the alternatives and the auto-selfie dialog
   * together.
   */
  canSuggestRegen: boolean;
  isLast: boolean;
  isLastUserMessage: boolean;
  messageOwnerName: string;
  /** Under the message list this comes from `BusyFlagProvider` instead. */
  audioPlayIsAllowed?: boolean;
  /**
   * Passed with `onAutoInferAudio` to `useSpeechRequest`; the effect in this component deals only
   * with automatic playback.
   */
  shouldAutoInferAudio: boolean;
  shouldAutoPlayAudio: boolean;
  onAutoInferAudio?: () => void;
  onAutoPlayAudio?: () => void;
  /**
   * Called with the message id when the speaker is pressed and there is no audio yet, just before
   * the speech request goes out.
   */
  onInferAudio?: (messageId: string) => void;
  onMessageChange?: () => void;
  /**
   * Not read in this component directly; it travels on inside `props` to `MessageActionsOnDemand`,
   * as `disableTextStreaming` does.
   */
  containerRef: RefObject<HTMLDivElement | null>;
  isHighlighted: boolean;
  isPinned: boolean;
  onCreateInstanceChat?: (messageId: string) => void;
  disableTextStreaming: boolean;
}

/**
 * Wrapped around controls inside the bubble, because a click that bubbled up would also open or
 * close the details.
 */
function stop(event: MouseEvent) {
  event.stopPropagation();
}

/**
 * Shared by rows without a highlight, so they pass the same object on each render; `relative`
 * makes the row the reference for absolutely positioned children.
 */
const rowStyle = { width: "100%", position: "relative" } as const;

/**
 * The order of the checks is the precedence: a highlighted call record gets the highlight colour
 * rather than `transparent`, and a user message never reaches the proactive colour.
 */
function bubbleBackground(p: { isHighlighted: boolean; isCallRecord: boolean; isUser: boolean; isProactive: boolean }): string {
  if (p.isHighlighted) return "#2B2516";
  if (p.isCallRecord) return "transparent";
  if (p.isUser) return "#1B1C1E";
  if (p.isProactive) return "#1A1525";
  return "#211B19";
}

/**
 * One message of the one-to-one chat; re-renders only when one of its properties changes. The
 * busy flag reaches only the controls it disables or dims (`WithBusyFlag`).
 */
export const ChatMessageView = memo(function ChatMessageView(props: ChatMessageViewProps) {
  const {
    id,
    timestamp,
    sender,
    message,
    message_type,
    audio,
    image_urls,
    video_url,
    internet_response,
    link_url,
    auxiliary_data,
    user_edited,
    display_continue,
    candidate_msgs,
    chosen_msg_id,
    zIndex,
    isLoading,
    setIsLoading,
    handlePlay,
    handleStop,
    canSuggestRegen,
    isLast,
    isLastUserMessage,
    messageOwnerName,
    audioPlayIsAllowed,
    shouldAutoInferAudio,
    shouldAutoPlayAudio,
    onAutoInferAudio,
    onAutoPlayAudio,
    onInferAudio,
    onMessageChange,
    isHighlighted,
    isPinned,
    onCreateInstanceChat,
  } = props;

  const aiID = useAppSelector((s) => s.ai.aiID);
  const userTimezone = useAppSelector((s) => s.user.userTimezone);
  const enableMultilineResponses = useAppSelector((s) => s.user.enableMultilineResponses);

  // Every sender other than "user" is laid out on the left as the other side of the chat.
  const isUser = sender === "user";
  // The type alone is not enough: a "voice_message" whose `audio` is empty gives false here, so it
  // counts as a text message and its lines are shown instead of a player.
  const isVoiceMessage = !!audio && (message_type === "voice_message" || message_type === "proactive_voice_message");
  const isCallRecord = message_type === "voice_call";
  // Exactly one of the three kinds holds for a message, since the voice types and "voice_call"
  // cannot match at once and text takes whatever remains.
  const isTextMessage = !isVoiceMessage && !isCallRecord;
  const showsContinueIcon = isLast && !!display_continue && !isVoiceMessage;
  // The check on `chosen_msg_id` is what makes the later cast to `string` hold; drop it and the
  // control could receive an empty choice.
  const showsAlternatives = !isUser && canSuggestRegen && Array.isArray(candidate_msgs) && candidate_msgs.length > 0 && !!chosen_msg_id;

  // Flipped by a click on the bubble; it opens the timestamp tab, expands the header's buttons and
  // widens the bubble to at least 200.
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [autoSelfieOpen, setAutoSelfieOpen] = useState(false);
  // Mounted from its first opening on, so it closes with its own transition.
  const [autoSelfieWanted, setAutoSelfieWanted] = useState(false);
  // Both flags are set in one go: the first mounts the dialog for good, the second opens it.
  // Closing resets only the second.
  const openAutoSelfie = () => {
    setAutoSelfieWanted(true);
    setAutoSelfieOpen(true);
  };
  const actions = useActionsOnDemand();
  const { isActing, streamingText } = actions;
  // The store object stays the same while its value flips, so passing it to memoised children does
  // not draw them again.
  const busyFlag = useBusyFlagStore(isLoading);

  const audioAllowed = useAudioAllowedStore(audioPlayIsAllowed);
  // Must come before `useSpeechRequest`, which needs this player's ref and `startPlayback` to work
  // on the same audio element.
  const player = useBubbleAudio({ audio, audioAllowed, handlePlay, handleStop });
  const { audioRef, startPlayback, isPlaying } = player;
  const favorite = useFavoriteToggle(isPinned, { ai_id: aiID, message_id: id });

  const { isInferring, requestSpeech } = useSpeechRequest({
    endpoint: ApiEndpoints.AudioInference,
    body: { ai_id: aiID, messageID: id },
    busyFlag,
    setIsLoading,
    audio,
    audioRef,
    startPlayback,
    shouldAutoInferAudio,
    onAutoInferAudio,
  });

  // Marks that the current auto-play request has been served. A ref, because changing it should
  // not cause a render.
  const autoPlayStarted = useRef(false);
  // Starts playback once per request. If the request arrives before the audio, the effect returns
  // without marking anything and runs again when `audio` is set. When playback ends, `isPlaying`
  // turns false and the effect runs once more, but the mark stops a replay.
  useEffect(() => {
    if (!shouldAutoPlayAudio) {
      // Withdrawing the request re-arms the effect, so a later request on the same bubble can play
      // again.
      autoPlayStarted.current = false;
      return;
    }
    if (!audio || isPlaying || autoPlayStarted.current) return;
    // Set before playback starts, so that a rerun caused by the start or by `onAutoPlayAudio`
    // finds it already in place.
    autoPlayStarted.current = true;
    startPlayback();
    onAutoPlayAudio?.();
  }, [shouldAutoPlayAudio, audio, isPlaying, startPlayback, onAutoPlayAudio]);

  // Toggles existing audio, or requests speech when there is none. The stable identity matters
  // because the handler goes to a memoised header, which a new function on each render would force
  // to redraw.
  const onSpeaker = useStableCallback((event: MouseEvent) => {
    event.stopPropagation();
    // Read from the store at the moment of the press, so a change counts even before the speaker
    // has been redrawn as dimmed.
    if (!audioAllowed.get()) return;
    if (audio) {
      player.toggle(true);
      return;
    }
    onInferAudio?.(id);
    // The promise is dropped on purpose, as a click handler has nothing to wait for; progress
    // comes back through `isInferring`.
    void requestSpeech();
  });

  const openEdit = useStableCallback((event: MouseEvent) => {
    event.stopPropagation();
    // Pauses first, so the old recording does not keep playing while its text is being edited.
    player.pauseIfPlaying();
    // The command is given as a function that receives the actions handle, so this component holds
    // no handle of its own.
    actions.run((a) => a.openEdit());
  });

  // Stable like `openEdit`, since both go to `BusyActionButton`, whose memo compares `onClick` by
  // identity.
  const openRegenerate = useStableCallback((event: MouseEvent) => {
    event.stopPropagation();
    player.pauseIfPlaying();
    actions.run((a) => a.openRegenerate());
  });

  // Leaves the player alone, unlike edit and regenerate; the propagation stop keeps the icon's
  // click from toggling the details.
  const continueMessage = (event: MouseEvent) => {
    event.stopPropagation();
    actions.run((a) => a.continueMessage());
  };

  // A reply that ends in a colon looks cut off: "Here is the list: " is trimmed, ends with ":" and
  // shows the hint. A null message becomes an empty string and does not. With multiline responses
  // enabled the hint stays hidden.
  const showsCutoff = isTextMessage && isLast && !isUser && !enableMultilineResponses && (message ?? "").trim().endsWith(":");
  // Decides only whether the menu offers "Flag bad AI output".
  const isAndroid = platform.native.getPlatform() === "android";

  return (
    <Group
      justify={isUser ? "flex-end" : "flex-start"}
      align="flex-start"
      wrap="nowrap"
      gap={6}
      data-message-id={id}
      data-sender={sender}
      data-highlighted={isHighlighted || undefined}
      // A jump from the favourites marks the whole row, not only the bubble.
      style={isHighlighted ? { ...rowStyle, borderRadius: 20, background: "#FFB94C44" } : rowStyle}
    >
      {isUser && !isCallRecord && isLastUserMessage && (
        <BusyActionButton label="Edit message" icon={IconEdit} busyFlag={busyFlag} blocked={isActing} onClick={openEdit} />
      )}

      <Box
        onClick={() => setDetailsOpen((v) => !v)}
        data-testid="message-bubble"
        style={{
          position: "relative",
          maxWidth: "80%",
          minWidth: detailsOpen ? 200 : 0,
          // A long word or a pasted address breaks anywhere rather than running out of the bubble.
          overflowWrap: "anywhere",
          zIndex,
          padding: "10px 14px",
          borderRadius: 16,
          background: bubbleBackground({ isHighlighted, isCallRecord, isUser, isProactive: !!auxiliary_data?.proactive_action_internal_dialogue }),
          border: isCallRecord ? "1px solid rgba(255,255,255,0.2)" : undefined,
          cursor: "pointer",
        }}
      >
        <TimestampTab isOpen={detailsOpen} timestamp={timestamp} timeZone={userTimezone} zIndex={zIndex} />

        <BubbleHeader
          messageId={id}
          ownerName={messageOwnerName}
          isUser={isUser}
          showsSpeaker={!isUser && isTextMessage}
          isInferring={isInferring}
          isPlaying={player.isPlaying}
          hasAudio={!!audio}
          speakerEnabled={true}
          speakerEnabledFlag={audioAllowed}
          busyFlag={busyFlag}
          onSpeaker={onSpeaker}
          auxiliaryData={auxiliary_data}
          isExpanded={detailsOpen}
          canBranch={!isCallRecord}
          onCreateInstanceChat={onCreateInstanceChat}
          favorite={favorite}
        />

        {isTextMessage && <MessageLines message={message} streamingText={streamingText} />}
        {isTextMessage && showsCutoff && (
          <span onClick={stop}>
            <CutoffIndicator />
          </span>
        )}
        {isVoiceMessage && (
          <div onClick={stop}>
            <VoiceMessagePlayer
              isPlaying={player.isPlaying}
              currentTime={player.currentTime}
              duration={player.duration}
              onPlayPause={player.toggle}
              onSeek={player.seek}
              isDisabled={false}
            />
          </div>
        )}
        {isCallRecord && (
          <div onClick={stop}>
            <CallRecordCard {...callRecordCardProps({ id, timestamp, voice_call_data: props.voice_call_data }, aiID, isLast)} />
          </div>
        )}

        <MessageAttachments imageUrls={image_urls} videoUrl={video_url} linkUrl={link_url} />

        {(internet_response || showsContinueIcon) && (
          <Group gap={8} mt={6}>
            {internet_response && <Text variant="sectionHint">Internet enabled</Text>}
            {showsContinueIcon && (
              <WithBusyFlag flag={busyFlag}>
                {(loading) => (
                  <ActionIcon variant="subtle" aria-label="Continue cut-off message" disabled={isActing || loading} onClick={continueMessage}>
                    <IconArrowForward size={16} />
                  </ActionIcon>
                )}
              </WithBusyFlag>
            )}
          </Group>
        )}

        {(user_edited || showsAlternatives) && (
          <Group gap={8} mt={6} justify="space-between">
            {user_edited && <Text variant="sectionHint">Manually edited</Text>}
            {showsAlternatives && (
              <span onClick={stop}>
                <WithBusyFlag flag={busyFlag}>
                  {(loading) => (
                    <AlternativesControl
                      messageId={id}
                      candidateMsgs={candidate_msgs ?? []}
                      chosenMsgId={chosen_msg_id as string}
                      isLoading={loading}
                      isBusy={busyFlag.get}
                      setIsLoading={setIsLoading}
                      stopAudio={player.pauseIfPlaying}
                      zIndex={zIndex + 1}
                    />
                  )}
                </WithBusyFlag>
              </span>
            )}
          </Group>
        )}
      </Box>

      {!isUser && !isCallRecord && (
        <Group gap={2} wrap="nowrap" align="center">
          {isActing && <Loader size={16} />}
          {canSuggestRegen && (
            <>
              <BusyActionButton label="Regenerate or suggest a change" icon={IconRefresh} busyFlag={busyFlag} blocked={isActing} onClick={openRegenerate} />
              <MoreOptionsMenu
                busyFlag={busyFlag}
                items={(loading) => {
                  // Worked out inside the callback, so the menu can follow the busy flag without a
                  // render of the whole bubble.
                  const disabled = isActing || loading;
                  // Each entry carries its own condition in `shown`. A text message that is not
                  // the last, on a platform other than Android, keeps just "Continue cut-off
                  // message" and "Tweak AI message".
                  const items = [
                    { label: "Continue cut-off message", shown: !isVoiceMessage, onClick: () => actions.run((a) => a.continueMessage()) },
                    { label: "Auto-selfie", shown: isLast, onClick: openAutoSelfie },
                    { label: "Chat break", shown: isLast, onClick: () => actions.run((a) => a.openChatBreak()) },
                    { label: "Flag bad AI output", shown: isAndroid, onClick: () => actions.run((a) => a.openFlag()) },
                    { label: "Tweak AI message", shown: true, onClick: () => actions.run((a) => a.openTweak()) },
                  ];
                  // Drops `shown`, which is needed only for filtering, and gives all remaining
                  // entries the same `disabled` value.
                  return items.filter((i) => i.shown).map(({ label, onClick }) => ({ label, disabled, onClick }));
                }}
              />
            </>
          )}
        </Group>
      )}

      {player.elementProps && <audio {...player.elementProps} hidden />}

      <MessageActionsOnDemand actions={actions} bubble={props} onMessageChange={onMessageChange} />
      {canSuggestRegen && isLast && autoSelfieWanted && (
        <WithBusyFlag flag={busyFlag}>
          {(loading) => (
            <AutoSelfieDialog isOpen={autoSelfieOpen} onClose={() => setAutoSelfieOpen(false)} isEnabled={!loading} isLoading={loading} setIsLoading={setIsLoading} />
          )}
        </WithBusyFlag>
      )}
    </Group>
  );
});
