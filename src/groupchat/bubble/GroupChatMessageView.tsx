/*
 * Draws one message of a group chat, with its text or voice player, attachments and the controls
 * that act on it. The hooks at the top supply the parts: the player handles the clip, the speech
 * request asks for a clip when there is none, and the on-demand actions carry out edits,
 * regenerations and the other dialogs. Which controls appear, and which are disabled, is decided
 * by groupMessageActions from the message's place in the chat and the screen's state. The busy
 * flag is kept out of the bubble's own render and read by small wrappers around the controls or at
 * the moment of a tap. A click on the bubble toggles its expanded state, so controls inside it
 * have to stop their clicks from travelling up.
 */
import { ActionIcon, Box, Button, Group, Loader, Text, UnstyledButton } from "@mantine/core";
import { IconArrowForward, IconEdit, IconRefresh } from "@tabler/icons-react";
import { memo, useMemo, useState, type MouseEvent, type RefObject } from "react";
import { useNavigate } from "react-router";
import { AlternativesControl } from "../../chat/actions/AlternativesControl";
import { groupChatTarget } from "../../chat/actions/chatTarget";
import { CutoffIndicator } from "../../chat/actions/CutoffIndicator";
import { MessageActionsOnDemand } from "../../chat/actions/MessageActionsOnDemand";
import { useActionsOnDemand } from "../../chat/actions/useActionsOnDemand";
import { useAudioAllowedStore, useBusyFlagStore, WithBusyFlag } from "../../chat/bubble/busyFlag";
import { MoreOptionsMenu } from "../../chat/bubble/parts/MoreOptionsMenu";
import { BubbleHeader } from "../../chat/bubble/parts/BubbleHeader";
import { useStableCallback } from "../../core/hooks/useStableCallback";
import { useFavoriteToggle } from "../../chat/bubble/parts/FavoriteButton";
import { MessageAttachments, MessageLines } from "../../chat/bubble/parts/MessageBody";
import { TimestampTab } from "../../chat/bubble/parts/TimestampTab";
import { useSpeechRequest } from "../../chat/bubble/parts/useSpeechRequest";
import { useBubbleAudio, type AudioRef } from "../../chat/bubble/useBubbleAudio";
import type { ChatMessage } from "../../chat/records/chatMessage";
import { VoiceMessagePlayer } from "../../chat/voice/VoiceMessagePlayer";
import { ApiEndpoints } from "../../core/services";
import { userActions, useAppDispatch, useAppSelector } from "../../core/store";
import { RoutePath } from "../../core/constants";
import { platform } from "../../platform";
import { palverinPictureUrl, type PalverinSummary } from "../record/groupRecord";
import { GroupAutoSelfieDialog } from "../selfie/GroupAutoSelfieDialog";
import { groupMenuLabels, groupMenuOrder, groupMessageActions, showsAlternatives } from "./groupActionRules";
import { userParticipant } from "./userParticipant";

/**
 * The component is memoized with a shallow comparison, so a callback, array or object built anew
 * on each parent render redraws the bubble every time. Pass stable references.
 */
export interface GroupChatMessageViewProps extends ChatMessage {
  /**
   * Null when the speaker has no summary, as for the user's own messages; then neither the picture
   * nor the way to a one-to-one chat is offered.
   */
  ai: PalverinSummary | null;
  groupID: string;
  /** The screen's busy flag; under a `BusyFlagProvider` it comes from there instead, so a change redraws only the controls it disables. */
  isLoading?: boolean;
  /**
   * Handed on to the speech request and the alternatives control, which raise and lower the
   * screen's flag themselves.
   */
  setIsLoading: (value: boolean) => void;
  handlePlay: (ref: AudioRef) => void;
  handleStop: (ref: AudioRef) => void;
  /**
   * Besides feeding the action rules, this decides whether the more-options menu is drawn at all
   * and whether alternatives can show.
   */
  canSuggestRegen: boolean;
  isLast: boolean;
  isLastUserMessage: boolean;
  shouldAutoInferAudio: boolean;
  onAutoInferAudio?: (requested: boolean) => void;
  /** The platform refused to play this bubble's clip. */
  onPlayRefused?: () => void;
  /**
   * Called with the message id just before a tapped speech request starts; it is not called when
   * an existing clip is played.
   */
  onInferAudio?: (messageId: string) => void;
  /**
   * When false, new playback and new speech requests are held back, but a clip that is already
   * playing can still be stopped.
   */
  notWaitingForResponse: boolean;
  messageOwnerName: string;
  containerRef: RefObject<HTMLDivElement | null>;
  /**
   * Passed to the actions as the chat-break callback, so the screen can carry on with the next
   * turns after a break.
   */
  onFinishSendMessage?: () => void;
  isHighlighted: boolean;
  isPinned: boolean;
  onCreateInstanceChat?: (messageId: string) => void;
  /**
   * The alternatives control is given one more than this, so a bubble at 10 hands it 11.
   */
  zIndex: number;
  /**
   * Not read in this component; it reaches the on-demand actions because the whole props object is
   * passed to them.
   */
  disableTextStreaming: boolean;
  palverins: PalverinSummary[];
}

/**
 * Keeps a click inside the bubble from also toggling its expansion.
 */
function stop(event: MouseEvent) {
  event.stopPropagation();
}

/**
 * Highlighting wins over the sender, so a highlighted message looks the same whoever wrote it.
 */
function bubbleBackground(isHighlighted: boolean, isUser: boolean): string {
  if (isHighlighted) return "#2B2516";
  return isUser ? "#1B1C1E" : "#211B19";
}

/** One message of a group chat with every action on it; redrawn only when one of its properties changes. */
export const GroupChatMessageView = memo(function GroupChatMessageView(props: GroupChatMessageViewProps) {
  const {
    id,
    timestamp,
    sender,
    message,
    message_type,
    audio,
    image_urls,
    video_url,
    link_url,
    internet_response,
    auxiliary_data,
    user_edited,
    display_continue,
    candidate_msgs,
    chosen_msg_id,
    ai,
    groupID,
    isLoading,
    setIsLoading,
    handlePlay,
    handleStop,
    canSuggestRegen,
    isLast,
    isLastUserMessage,
    shouldAutoInferAudio,
    onAutoInferAudio,
    onPlayRefused,
    onInferAudio,
    notWaitingForResponse,
    messageOwnerName,
    onFinishSendMessage,
    isHighlighted,
    isPinned,
    onCreateInstanceChat,
    zIndex,
    palverins,
  } = props;

  // Fields are selected one by one rather than as the whole user object, so that a change to some
  // other user field need not redraw every bubble. These selections can redraw the bubble even
  // when its props are unchanged.
  const aiList = useAppSelector((s) => s.user.aiList);
  const userName = useAppSelector((s) => s.user.userName);
  const userGender = useAppSelector((s) => s.user.userGender);
  const userCustomAvatar = useAppSelector((s) => s.user.userCustomAvatar);
  const userTimezone = useAppSelector((s) => s.user.userTimezone);
  const enableMultilineResponses = useAppSelector((s) => s.user.enableMultilineResponses);
  const dispatch = useAppDispatch();
  const navigate = useNavigate();

  const isUser = sender === "user";
  const isWaiting = !notWaitingForResponse;
  // All three conditions are needed: a voice message whose audio is missing falls back to the text
  // lines instead of showing a player with nothing to play.
  const isVoiceMessage = isUser && message_type === "voice_message" && !!audio;
  // Memoized so that the target stays the same object while the group id does.
  const target = useMemo(() => groupChatTarget(groupID), [groupID]);

  // Opens the timestamp tab, is passed to the header, and widens the bubble to at least 200 pixels
  // so that short messages leave room for both.
  const [expanded, setExpanded] = useState(false);
  const [autoSelfieOpen, setAutoSelfieOpen] = useState(false);
  // Shared with MessageActionsOnDemand at the end of the markup: controls here ask for an action
  // through run, and isActing and streamingText come back for the loader and the text lines.
  const actions = useActionsOnDemand();
  const { isActing, streamingText } = actions;
  // A store rather than a plain boolean: get() gives the value at the moment of a tap, and
  // WithBusyFlag redraws only what it wraps.
  const busyFlag = useBusyFlagStore(isLoading);

  const audioAllowed = useAudioAllowedStore(notWaitingForResponse);
  // Has to come before the speech request, which takes this player's audioRef and startPlayback to
  // play the clip it asked for.
  const player = useBubbleAudio({
    audio,
    audioAllowed,
    handlePlay,
    handleStop,
    onPlayRefused,
  });
  // Starts from isPinned; the ids are the body sent when the heart is toggled.
  const favorite = useFavoriteToggle(isPinned, {
    group_id: groupID,
    message_id: id,
  });
  // Serves both a tap on the speaker and automatic speech; the flag and its setter are passed in
  // so that a request takes part in the same busy state as the other controls.
  const { isInferring, requestSpeech } = useSpeechRequest({
    endpoint: ApiEndpoints.GroupchatsAudioInference,
    body: { group_id: groupID, message_id: id },
    busyFlag,
    setIsLoading,
    audio,
    audioRef: player.audioRef,
    startPlayback: player.startPlayback,
    shouldAutoInferAudio,
    onAutoInferAudio,
  });

  // The busy flag is read where it matters (render of a control, or a tap), not by the whole bubble.
  const offersWhen = (busy: boolean) =>
    groupMessageActions({
      isUser,
      canSuggestRegen,
      isLast,
      isLastUserMessage,
      isAndroid: platform.native.getPlatform() === "android",
      displayContinue: !!display_continue,
      ownRequest: isActing,
      busy,
      waiting: isWaiting,
    });
  // Worked out as if nothing were busy, and used only for its offered values, which decide whether
  // a control is placed. Disabled values must come from offersWhen with the live flag, or a
  // control would stay enabled during a request.
  const offers = offersWhen(false);
  // A playing clip keeps the control enabled whatever else is going on, so it can always be
  // stopped. With busy true, a silent bubble gives false and a playing one gives true.
  const playEnabledWhen = (busy: boolean) => (notWaitingForResponse && !busy) || player.isPlaying;

  // The header's enabled state was computed with busy false, so the tap checks the live flag
  // again. With a clip the tap toggles playback; without one it requests speech.
  const onSpeaker = useStableCallback((event: MouseEvent) => {
    event.stopPropagation();
    if (!playEnabledWhen(busyFlag.get())) return;
    if (audio) {
      player.toggle(true);
      return;
    }
    // The check above also passes while something is playing, so waiting is tested on its own
    // before a new request may start.
    if (isWaiting) return;
    onInferAudio?.(id);
    void requestSpeech();
  });

  const openEdit = (event: MouseEvent) => {
    event.stopPropagation();
    // Silences this bubble's clip before the dialog opens, so it does not talk over the editing.
    player.pauseIfPlaying();
    actions.run((a) => a.openEdit());
  };

  const openRegenerate = (event: MouseEvent) => {
    event.stopPropagation();
    player.pauseIfPlaying();
    actions.run((a) => a.openRegenerate());
  };

  // Typed by the names in groupMenuOrder, so adding a name there without a handler here fails type
  // checking. The auto-selfie has its own dialog and state; the others go through the on-demand
  // actions.
  const menuActions: Record<(typeof groupMenuOrder)[number], () => void> = {
    continue: () => actions.run((a) => a.continueMessage()),
    autoSelfie: () => setAutoSelfieOpen(true),
    chatBreak: () => actions.run((a) => a.openChatBreak()),
    flag: () => actions.run((a) => a.openFlag()),
    tweak: () => actions.run((a) => a.openTweak()),
  };

  // The speaker's one-to-one chat, while that companion still exists.
  const speakerIsKnown = !!ai && aiList.includes(ai.ai_id);
  // For a companion missing from aiList the picture is still drawn, with a default cursor, and a
  // tap does nothing.
  const openSpeakerChat = (event: MouseEvent) => {
    event.stopPropagation();
    if (!ai || !speakerIsKnown) return;
    // The companion is set before the route changes, so the home screen already finds the right
    // one when it renders.
    dispatch(userActions.setCurrentAI(ai.ai_id));
    void navigate(RoutePath.home);
  };
  // Undefined without a companion, which also leaves out the picture button.
  const speakerPicture = useMemo(() => (ai ? palverinPictureUrl(ai) : undefined), [ai]);

  // The user goes last, after the companions. When userParticipant gives nothing, the palverins
  // array itself is returned, so its identity is kept.
  const participants = useMemo(() => {
    const user = userParticipant(userName, userGender, userCustomAvatar);
    return user ? [...palverins, user] : palverins;
  }, [palverins, userName, userGender, userCustomAvatar]);

  // A reply that ends in a colon probably announced something that never came. The text is trimmed
  // first, so "Here is the list: " counts, while a null message becomes an empty string and does
  // not. With multiline responses enabled the hint is not shown.
  const showsCutoff = isLast && !isUser && !enableMultilineResponses && (message ?? "").trim().endsWith(":");
  const alternatives = !isUser && showsAlternatives(canSuggestRegen, candidate_msgs, chosen_msg_id);

  return (
    <Group
      justify={isUser ? "flex-end" : "flex-start"}
      align="flex-start"
      wrap="nowrap"
      gap={6}
      data-message-id={id}
      data-sender={sender}
      data-highlighted={isHighlighted || undefined}
      style={{ width: "100%", position: "relative" }}
    >
      {isUser && (
        <WithBusyFlag flag={busyFlag}>
          {(busy) => {
            // Evaluated again inside the wrapper, so a change of the busy flag updates this button
            // without redrawing the bubble.
            const edit = offersWhen(busy).edit;
            return (
              edit.offered && (
                <Button variant="messageAction" aria-label="Edit message" disabled={edit.disabled} onClick={openEdit}>
                  <IconEdit size={18} />
                </Button>
              )
            );
          }}
        </WithBusyFlag>
      )}

      {!isUser && speakerPicture && (
        <UnstyledButton
          aria-label={`Open the chat with ${ai?.ai_name ?? ""}`}
          onClick={openSpeakerChat}
          style={{
            cursor: speakerIsKnown ? "pointer" : "default",
            flex: "0 0 auto",
          }}
        >
          <img
            className="no-invert"
            src={speakerPicture}
            alt=""
            style={{
              width: 40,
              height: 40,
              borderRadius: "50%",
              objectFit: "cover",
              display: "block",
            }}
          />
        </UnstyledButton>
      )}

      <Box
        onClick={() => setExpanded((v) => !v)}
        data-testid="message-bubble"
        style={{
          position: "relative",
          maxWidth: "80%",
          minWidth: expanded ? 200 : 0,
          // A long word or a pasted address breaks anywhere rather than running out of the bubble.
          overflowWrap: "anywhere",
          zIndex,
          padding: "10px 14px",
          borderRadius: 16,
          borderBottomRightRadius: isUser ? 4 : 16,
          borderBottomLeftRadius: isUser ? 16 : 4,
          background: bubbleBackground(isHighlighted, isUser),
          cursor: "pointer",
        }}
      >
        <TimestampTab isOpen={expanded} timestamp={timestamp} timeZone={userTimezone} zIndex={zIndex} side={isUser ? "right" : "left"} />

        <BubbleHeader
          messageId={id}
          ownerName={messageOwnerName}
          isUser={isUser}
          showsSpeaker={!isUser}
          isInferring={isInferring}
          isPlaying={player.isPlaying}
          hasAudio={!!audio}
          speakerEnabled={playEnabledWhen(false)}
          busyFlag={busyFlag}
          onSpeaker={onSpeaker}
          auxiliaryData={auxiliary_data}
          isExpanded={expanded}
          canBranch={true}
          onCreateInstanceChat={onCreateInstanceChat}
          favorite={favorite}
        />

        {isVoiceMessage ? (
          <div onClick={stop}>
            <WithBusyFlag flag={busyFlag}>
              {(busy) => (
                <VoiceMessagePlayer
                  isPlaying={player.isPlaying}
                  currentTime={player.currentTime}
                  duration={player.duration}
                  onPlayPause={() => player.toggle(false)}
                  onSeek={player.seek}
                  isDisabled={!playEnabledWhen(busy)}
                />
              )}
            </WithBusyFlag>
          </div>
        ) : (
          <MessageLines message={message} streamingText={streamingText} />
        )}
        {!isVoiceMessage && showsCutoff && (
          <span onClick={stop}>
            <CutoffIndicator />
          </span>
        )}

        <MessageAttachments imageUrls={image_urls} videoUrl={video_url} linkUrl={link_url} />

        {(internet_response || offers.continueIcon.offered) && (
          <Group gap={8} mt={6} justify="space-between">
            {internet_response ? <Text variant="sectionHint">Internet enabled</Text> : <span />}
            {offers.continueIcon.offered && (
              <WithBusyFlag flag={busyFlag}>
                {(busy) => (
                  <ActionIcon
                    variant="subtle"
                    aria-label="Continue cut-off message"
                    disabled={offersWhen(busy).continueIcon.disabled}
                    onClick={(e) => {
                      // Without this the tap would also expand or collapse the bubble around the
                      // button.
                      e.stopPropagation();
                      actions.run((a) => a.continueMessage());
                    }}
                  >
                    <IconArrowForward size={16} />
                  </ActionIcon>
                )}
              </WithBusyFlag>
            )}
          </Group>
        )}

        {(user_edited || alternatives) && (
          <Group gap={8} mt={6} justify="space-between">
            {user_edited ? <Text variant="sectionHint">Manually edited</Text> : <span />}
            {alternatives && (
              <span onClick={stop}>
                <WithBusyFlag flag={busyFlag}>
                  {(busy) => (
                    <AlternativesControl
                      messageId={id}
                      candidateMsgs={candidate_msgs ?? []}
                      chosenMsgId={chosen_msg_id as string}
                      isLoading={busy}
                      isBusy={busyFlag.get}
                      setIsLoading={setIsLoading}
                      stopAudio={player.pauseIfPlaying}
                      zIndex={zIndex + 1}
                      target={target}
                    />
                  )}
                </WithBusyFlag>
              </span>
            )}
          </Group>
        )}
      </Box>

      {!isUser && (
        <Group gap={2} wrap="nowrap" align="center">
          <Box
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 2,
            }}
          >
            {isActing && <Loader size={16} aria-label="request running" />}
            {offers.regenerate.offered && (
              <WithBusyFlag flag={busyFlag}>
                {(busy) => (
                  <Button
                    variant="messageAction"
                    aria-label="Regenerate or suggest a change"
                    disabled={offersWhen(busy).regenerate.disabled}
                    onClick={openRegenerate}
                  >
                    <IconRefresh size={18} />
                  </Button>
                )}
              </WithBusyFlag>
            )}
          </Box>
          {canSuggestRegen && (
            <MoreOptionsMenu
              busyFlag={busyFlag}
              items={(busy) => {
                // Entries are built from the live flag: those not offered are left out, while
                // those offered but blocked stay visible and disabled. Filtering keeps the order
                // of groupMenuOrder, so if only tweak and continue are offered, continue still
                // comes first.
                const now = offersWhen(busy);
                return groupMenuOrder
                  .filter((name) => now[name].offered)
                  .map((name) => ({ label: groupMenuLabels[name], disabled: now[name].disabled, onClick: menuActions[name] }));
              }}
            />
          )}
        </Group>
      )}

      {player.elementProps && <audio {...player.elementProps} hidden />}

      <MessageActionsOnDemand actions={actions} bubble={props} target={target} onChatBreak={onFinishSendMessage} />
      {isLast && autoSelfieOpen && (
        <GroupAutoSelfieDialog isOpen={autoSelfieOpen} onClose={() => setAutoSelfieOpen(false)} groupId={groupID} participants={participants} />
      )}
    </Group>
  );
});
