import { ActionIcon, Box, Button, Group, Loader, Menu, Text, UnstyledButton } from "@mantine/core";
import { IconArrowForward, IconDots, IconEdit, IconGitBranch, IconHeart, IconHeartFilled, IconPlayerPlayFilled, IconPlayerStopFilled, IconRefresh } from "@tabler/icons-react";
import { memo, useCallback, useEffect, useRef, useState, type MouseEvent, type RefObject } from "react";
import { ApiEndpoints, apiClient, apiErrorText } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { formatDateInZone } from "../../core/utils/dates";
import { renderMessageText } from "../../core/utils/messageText";
import { platform } from "../../platform";
import { useAppToast } from "../../ui/kit/toast";
import { useMountedWhileShown } from "../actions/useMountedWhileShown";
import type { ChatMessage } from "../records/chatMessage";
import { AlternativesControl } from "./AlternativesControl";
import { useBusyFlag, useBusyFlagStore, WithBusyFlag, type BusyFlagStore } from "./busyFlag";
import { CallRecordCard } from "./CallRecordCard";
import { callRecordCardProps } from "./callRecordCardProps";
import { CutoffIndicator } from "./CutoffIndicator";
import { MessageActions, type MessageActionsHandle } from "./MessageActions";
import { RecalledMemoriesDialog } from "./RecalledMemoriesDialog";
import { useBubbleAudio, type AudioRef } from "./useBubbleAudio";
import { VoiceMessagePlayer } from "./VoiceMessagePlayer";
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";

// Loaded when first opened.
const AutoSelfieDialog = lazyWhenShown(() => import("../tools/AutoSelfieDialog").then((m) => m.AutoSelfieDialog), (p) => p.isOpen);

export interface ChatMessageViewProps extends ChatMessage {
  zIndex: number;
  /** The screen's busy flag; under the message list it comes from `BusyFlagProvider` instead. */
  isLoading?: boolean;
  setIsLoading: (value: boolean) => void;
  handlePlay: (ref: AudioRef) => void;
  handleStop: (ref: AudioRef) => void;
  canSuggestRegen: boolean;
  isLast: boolean;
  isLastUserMessage: boolean;
  messageOwnerName: string;
  audioPlayIsAllowed: boolean;
  shouldAutoInferAudio: boolean;
  shouldAutoPlayAudio: boolean;
  onAutoInferAudio?: () => void;
  onAutoPlayAudio?: () => void;
  onInferAudio?: (messageId: string) => void;
  onMessageChange?: () => void;
  containerRef: RefObject<HTMLDivElement | null>;
  isHighlighted: boolean;
  isPinned: boolean;
  onCreateInstanceChat?: (messageId: string) => void;
  disableTextStreaming: boolean;
}

const errorFallback = "An error has occurred, try again later.";

function stop(event: MouseEvent) {
  event.stopPropagation();
}

const rowStyle = { width: "100%", position: "relative" } as const;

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
    containerRef,
    isHighlighted,
    isPinned,
    onCreateInstanceChat,
    disableTextStreaming,
  } = props;

  const aiID = useAppSelector((s) => s.ai.aiID);
  const userTimezone = useAppSelector((s) => s.user.userTimezone);
  const enableMultilineResponses = useAppSelector((s) => s.user.enableMultilineResponses);
  const toast = useAppToast();

  const isUser = sender === "user";
  const isVoiceMessage = !!audio && (message_type === "voice_message" || message_type === "proactive_voice_message");
  const isCallRecord = message_type === "voice_call";
  const isTextMessage = !isVoiceMessage && !isCallRecord;
  const showsContinueIcon = isLast && !!display_continue && !isVoiceMessage;
  const showsAlternatives = !isUser && canSuggestRegen && Array.isArray(candidate_msgs) && candidate_msgs.length > 0 && !!chosen_msg_id;

  const [detailsOpen, setDetailsOpen] = useState(false);
  const [isInferring, setIsInferring] = useState(false);
  const [playWhenAudioArrives, setPlayWhenAudioArrives] = useState(false);
  const [isActing, setIsActing] = useState(false);
  const [pinBusy, setPinBusy] = useState(false);
  const [pinnedOverride, setPinnedOverride] = useState<boolean | null>(null);
  const [autoSelfieOpen, setAutoSelfieOpen] = useState(false);
  const [streamingText, setStreamingText] = useState<string | null>(null);
  const actions = useRef<MessageActionsHandle>(null);
  const busyFlag = useBusyFlagStore(isLoading);
  const menu = useMountedWhileShown<"menu">();

  const shownPinned = pinnedOverride ?? isPinned;

  const player = useBubbleAudio({ audio, audioPlayIsAllowed, handlePlay, handleStop });
  const { audioRef, startPlayback, isPlaying } = player;

  // The favourites list takes over again as soon as it has caught up.
  useEffect(() => {
    setPinnedOverride(null);
  }, [isPinned]);

  const requestSpeech = useCallback(async () => {
    if (busyFlag.get()) return;
    setIsLoading(true);
    setIsInferring(true);
    try {
      await apiClient.post(ApiEndpoints.AudioInference, { ai_id: aiID, messageID: id });
      setPlayWhenAudioArrives(true);
    } catch (err) {
      console.error("[bubble] speech request failed:", err);
      toast({ status: "error", title: apiErrorText(err, errorFallback) });
    } finally {
      setIsLoading(false);
      setIsInferring(false);
    }
  }, [busyFlag, setIsLoading, aiID, id, toast]);

  // The generated speech arrives later on the record; play it once it is there.
  useEffect(() => {
    if (!playWhenAudioArrives || !audio || !audioRef.current) return;
    const el = audioRef.current;
    if (el.getAttribute("src") !== audio) el.src = audio;
    startPlayback();
    setPlayWhenAudioArrives(false);
  }, [playWhenAudioArrives, audio, audioRef, startPlayback]);

  const autoInferStarted = useRef(false);
  useEffect(() => {
    if (!shouldAutoInferAudio) {
      autoInferStarted.current = false;
      return;
    }
    if (autoInferStarted.current) return;
    autoInferStarted.current = true;
    void requestSpeech().then(() => onAutoInferAudio?.());
  }, [shouldAutoInferAudio, requestSpeech, onAutoInferAudio]);

  const autoPlayStarted = useRef(false);
  useEffect(() => {
    if (!shouldAutoPlayAudio) {
      autoPlayStarted.current = false;
      return;
    }
    if (!audio || isPlaying || autoPlayStarted.current) return;
    autoPlayStarted.current = true;
    startPlayback();
    onAutoPlayAudio?.();
  }, [shouldAutoPlayAudio, audio, isPlaying, startPlayback, onAutoPlayAudio]);

  const onSpeaker = (event: MouseEvent) => {
    event.stopPropagation();
    if (!audioPlayIsAllowed) return;
    if (audio) {
      player.toggle(true);
      return;
    }
    onInferAudio?.(id);
    void requestSpeech();
  };

  const onFavorite = async (event: MouseEvent) => {
    event.stopPropagation();
    if (pinBusy) return;
    setPinBusy(true);
    try {
      const res = await apiClient.post<{ isPinned: boolean }>(ApiEndpoints.ToggleMessagePin, { ai_id: aiID, message_id: id });
      setPinnedOverride(!!res.data?.isPinned);
    } catch (err) {
      console.error("[bubble] favourite toggle failed:", err);
      toast({ status: "error", title: apiErrorText(err, errorFallback) });
    } finally {
      setPinBusy(false);
    }
  };

  const openEdit = (event: MouseEvent) => {
    event.stopPropagation();
    player.pauseIfPlaying();
    actions.current?.openEdit();
  };

  const openRegenerate = (event: MouseEvent) => {
    event.stopPropagation();
    player.pauseIfPlaying();
    actions.current?.openRegenerate();
  };

  const continueMessage = (event: MouseEvent) => {
    event.stopPropagation();
    actions.current?.continueMessage();
  };

  const hasRecall = !!(auxiliary_data?.journal_recall || auxiliary_data?.ltm_recall);
  const showsCutoff = isTextMessage && isLast && !isUser && !enableMultilineResponses && (message ?? "").trim().endsWith(":");
  const isAndroid = platform.native.getPlatform() === "android";
  const lines = typeof message === "string" ? message.split("\n") : [];
  const nameColor = isUser ? "var(--app-user-name-color)" : "var(--app-color-orange)";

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
        <WithBusyFlag flag={busyFlag}>
          {(loading) => (
            <Button variant="messageAction" aria-label="Edit message" disabled={isActing || loading} onClick={openEdit}>
              <IconEdit size={18} />
            </Button>
          )}
        </WithBusyFlag>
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
        {/* A transition of the compositor's own: no animation library on the chat's first paint. */}
        <div
          style={{
            position: "absolute",
            left: 12,
            top: 0,
            zIndex: zIndex - 1,
            pointerEvents: "none",
            transform: `translateY(${detailsOpen ? -24 : 0}px)`,
            opacity: detailsOpen ? 1 : 0,
            transition: "transform 350ms cubic-bezier(0.2, 0.9, 0.3, 1), opacity 350ms ease-out",
          }}
        >
          {detailsOpen && <Text variant="sectionHint">{formatDateInZone(timestamp, userTimezone)}</Text>}
        </div>

        <Group gap={6} wrap="nowrap" justify="space-between">
          <Group gap={6} wrap="nowrap" style={{ minWidth: 0 }}>
            <Text variant="messageUsername" c={nameColor} truncate="end">
              {messageOwnerName}
            </Text>
            {!isUser && isTextMessage && (
              <SpeakerControl
                isInferring={isInferring}
                isPlaying={player.isPlaying}
                hasAudio={!!audio}
                enabled={audioPlayIsAllowed}
                busyFlag={busyFlag}
                onClick={onSpeaker}
              />
            )}
          </Group>
          <Group gap={4} wrap="nowrap">
            {hasRecall && (
              <span onClick={stop}>
                <RecalledMemoriesDialog journalEntries={auxiliary_data?.journal_recall ?? null} ltmEntries={auxiliary_data?.ltm_recall ?? null} />
              </span>
            )}
            {detailsOpen && !isCallRecord && (
              <ActionIcon
                variant="subtle"
                aria-label="Create new scenario"
                onClick={(e) => {
                  e.stopPropagation();
                  onCreateInstanceChat?.(id);
                }}
              >
                <IconGitBranch size={16} />
              </ActionIcon>
            )}
            {(shownPinned || detailsOpen) && (
              <ActionIcon variant="subtle" aria-label="favorite" aria-pressed={shownPinned} onClick={onFavorite}>
                {pinBusy ? <Loader size={14} /> : shownPinned ? <IconHeartFilled size={16} color="#C51104" /> : <IconHeart size={16} />}
              </ActionIcon>
            )}
          </Group>
        </Group>

        {isTextMessage && (
          <Box style={{ opacity: streamingText !== null ? 0.5 : 1 }}>
            {lines.map((line, i) => (
              <Text
                key={i}
                variant="messageContent"
                data-testid="message-line"
                tabIndex={0}
                style={{ userSelect: "text", marginTop: i === 0 ? 0 : 8, whiteSpace: "pre-wrap" }}
              >
                {renderMessageText(line)}
              </Text>
            ))}
          </Box>
        )}
        {isTextMessage && showsCutoff && (
          <span onClick={stop}>
            <CutoffIndicator />
          </span>
        )}
        {isTextMessage && streamingText !== null && (
          <Text variant="messageContent" data-testid="streaming-preview" style={{ marginTop: 8, whiteSpace: "pre-wrap" }}>
            {streamingText}
          </Text>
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

        {image_urls && image_urls.length > 0 && (
          <Group gap={6} mt={6}>
            {image_urls.map((url, i) => (
              <img key={i} src={url} alt={`image ${i + 1}`} style={{ maxWidth: "20vw", maxHeight: "10vh", borderRadius: 8 }} />
            ))}
          </Group>
        )}
        {video_url && (
          <video src={video_url} loop muted playsInline controls onClick={stop} style={{ maxWidth: "50vw", maxHeight: "20vh", marginTop: 6 }} />
        )}
        {link_url && (
          <Text variant="sectionHint" mt={4}>
            {link_url}
          </Text>
        )}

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
              <WithBusyFlag flag={busyFlag}>
                {(loading) => (
                  <Button variant="messageAction" aria-label="Regenerate or suggest a change" disabled={isActing || loading} onClick={openRegenerate}>
                    <IconRefresh size={18} />
                  </Button>
                )}
              </WithBusyFlag>
              {/* The dropdown and its items are mounted only while the menu is shown. */}
              <Menu position="bottom-end" withinPortal opened={menu.opened === "menu"} onChange={(opened) => (opened ? menu.open("menu") : menu.close())}>
                <Menu.Target>
                  <ActionIcon variant="subtle" aria-label="more-options" onClick={stop}>
                    <IconDots size={18} />
                  </ActionIcon>
                </Menu.Target>
                {menu.mounted && (
                  <Menu.Dropdown>
                    <WithBusyFlag flag={busyFlag}>
                      {(loading) => {
                        const busy = isActing || loading;
                        return (
                          <>
                            {!isVoiceMessage && (
                              <Menu.Item disabled={busy} onClick={() => actions.current?.continueMessage()}>
                                Continue cut-off message
                              </Menu.Item>
                            )}
                            {isLast && (
                              <Menu.Item disabled={busy} onClick={() => setAutoSelfieOpen(true)}>
                                Auto-selfie
                              </Menu.Item>
                            )}
                            {isLast && (
                              <Menu.Item disabled={busy} onClick={() => actions.current?.openChatBreak()}>
                                Chat break
                              </Menu.Item>
                            )}
                            {isAndroid && (
                              <Menu.Item disabled={busy} onClick={() => actions.current?.openFlag()}>
                                Flag bad AI output
                              </Menu.Item>
                            )}
                            <Menu.Item disabled={busy} onClick={() => actions.current?.openTweak()}>
                              Tweak AI message
                            </Menu.Item>
                          </>
                        );
                      }}
                    </WithBusyFlag>
                  </Menu.Dropdown>
                )}
              </Menu>
            </>
          )}
        </Group>
      )}

      {player.elementProps && <audio {...player.elementProps} hidden />}

      <MessageActions
        ref={actions}
        id={id}
        message={message}
        isLoading={isLoading}
        setIsLoading={setIsLoading}
        isActing={isActing}
        setIsActing={setIsActing}
        containerRef={containerRef}
        disableTextStreaming={disableTextStreaming}
        onStreamingTextChange={setStreamingText}
        onMessageChange={onMessageChange}
      />
      {canSuggestRegen && isLast && (
        <WithBusyFlag flag={busyFlag}>
          {(loading) => (
            <AutoSelfieDialog isOpen={autoSelfieOpen} onClose={() => setAutoSelfieOpen(false)} isEnabled={!loading} isLoading={loading} setIsLoading={setIsLoading} />
          )}
        </WithBusyFlag>
      )}
    </Group>
  );
});

interface SpeakerControlProps {
  isInferring: boolean;
  isPlaying: boolean;
  hasAudio: boolean;
  enabled: boolean;
  /** Dims the control while the screen is busy. */
  busyFlag: BusyFlagStore;
  onClick: (event: MouseEvent) => void;
}

function SpeakerControl({ isInferring, isPlaying, hasAudio, enabled, busyFlag, onClick }: SpeakerControlProps) {
  const busy = useBusyFlag(busyFlag);
  const dimmed = !enabled || busy;
  if (isInferring) return <Loader size={14} aria-label="generating speech" />;
  return (
    <UnstyledButton
      aria-label={isPlaying ? "stop audio" : "play audio"}
      aria-disabled={!enabled}
      data-audio-ready={hasAudio || undefined}
      onClick={onClick}
      style={{ opacity: dimmed ? 0.5 : 1, cursor: enabled ? "pointer" : "default", display: "inline-flex", alignItems: "center", gap: 2 }}
    >
      {isPlaying ? <IconPlayerStopFilled size={16} /> : <IconPlayerPlayFilled size={16} />}
      {hasAudio && <span aria-hidden style={{ width: 5, height: 5, borderRadius: 3, background: "#8B6DFF" }} />}
    </UnstyledButton>
  );
}
