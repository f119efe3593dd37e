/*
 * Assembles the group chat screen from hooks that each own one part: the group's record, live
 * messages, history browsing, turns and audio clips. The live list and the turn loop drive each
 * other, so they are joined by a ref, while the list shown switches between live and history
 * messages. One loading flag and one scroll container are shared by several of these parts. Hook
 * order matters here, since later hooks take values from earlier ones.
 */
import { Box } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useIncomingCallRedirect } from "../app/time";
import { ChatComposer } from "../chat/composer/ChatComposer";
import { useChatHistoryMode } from "../chat/history/useChatHistoryMode";
import { usePinnedItems } from "../chat/history/usePinnedItems";
import { useScrollPositionKeeper } from "../chat/tools/useScrollPositionKeeper";
import { appHeaderHeight, maxGroupMembers } from "../core/constants";
import { useAppSelector } from "../core/store";
import { createTextChannel } from "../core/utils/textChannel";
import { platform } from "../platform";
import { buildGroupCharacters } from "../selfies/reuseSelfiePayload";
import { GroupSelfieDialog } from "../selfies/GroupSelfieDialog";
import { useGroupSelfieRequest } from "../selfies/groupSelfieRequest";
import { useOneClipAtATime } from "../ui/chat/useOneClipAtATime";
import { chatScreenStyle, messageScrollStyle, MoveToBottomButton, SpinnerRow, TopSpinner } from "../ui/chat/ChatScreenParts";
import { favoritesDialogState, useHistoryAwareList } from "../chat/history/useHistoryAwareList";
import { useGroupBranch } from "./scenario/useGroupBranch";
import { lazyWhenShown } from "../ui/kit/lazyWhenShown";
import { CreateScenarioDialog } from "./CreateScenarioDialog";
import { initialGroupSettings, settingsFromGroup } from "./record/groupSettings";
import type { GroupRecord } from "./record/groupRecord";
import { GroupHeader } from "./screen/GroupHeader";
import { EmptyChatHint, GroupNotFound, NoMembersWarning } from "./screen/GroupHints";
import { GroupMessageList } from "./screen/GroupMessageList";
import { deletedPalverinName } from "./screen/groupBubbleFlags";
import { useGroupData } from "./screen/useGroupData";
import { additionalMessageLimit, baseMessageLimit, useGroupLiveMessages } from "./screen/useGroupLiveMessages";
import { useGroupSettingsValues } from "./settings/useGroupSettingsValues";
import type { GroupTurnLoop } from "./turns/groupTurnLoop";
import { TurnControls } from "./turns/TurnControls";
import { TypingRow } from "./turns/TypingRow";
import { useGroupTurns } from "./turns/useGroupTurns";

// Loaded when first opened.
const FavoritesHistoryDialog = lazyWhenShown(() => import("../chat/tools/FavoritesHistoryDialog").then((m) => m.FavoritesHistoryDialog), (p) => p.isOpen);
const JournalDialog = lazyWhenShown(() => import("../chat/journal/JournalDialog").then((m) => m.JournalDialog), (p) => p.isOpen);
const GroupSettingsDialog = lazyWhenShown(() => import("./screen/GroupSettingsDialog").then((m) => m.GroupSettingsDialog), (p) => p.isOpen);

/**
 * One constant array for the fallback: a new [] on each render would count as a changed dependency
 * and rebuild the memoised character list below every time.
 */
const noIds: string[] = [];

export interface GroupChatScreenProps {
  /** The first path segment after "/groupchat/", "" when there is none. */
  groupId: string;
}

/** One group chat or scenario: its live messages, the composer and the companions' turns. */
export function GroupChatScreen({ groupId }: GroupChatScreenProps) {
  const uid = useAppSelector((s) => s.user.uid);
  // A user record may lack either list.
  const aiList = useAppSelector((s) => s.user.aiList) ?? noIds;
  const groupsList = useAppSelector((s) => s.user.groupsList) ?? noIds;
  const userName = useAppSelector((s) => s.user.userName);
  const userCustomAvatar = useAppSelector((s) => s.user.userCustomAvatar);
  const disableTextStreaming = useAppSelector((s) => s.user.disableTextStreaming);
  const enableAutoPlayAudio = useAppSelector((s) => s.user.enableAutoPlayAudio);
  const restoreListeners = useAppSelector((s) => s.general.restoreListeners);

  // Shell and width are separate questions: a tablet running the app can be both a phone build and
  // large.
  const isPhone = platform.native.getPlatform() !== "web";
  // Undefined, meaning no answer yet, is treated as a small screen.
  const isLarge = useMediaQuery("(min-width: 900px)") ?? false;
  const headerHeight = isLarge ? appHeaderHeight.lg : appHeaderHeight.base;
  const containerRef = useRef<HTMLDivElement | null>(null);
  // Created once per mounted screen. The composer writes the streamed text into it and the typing
  // row is given the same object, so the text does not have to pass through this screen's state.
  const channel = useMemo(createTextChannel, []);
  // Shared by the turn loop, composer, message list and settings dialog, so work started in one is
  // visible as busy in the others.
  const [isLoading, setIsLoading] = useState(false);
  const [favoritesOpen, setFavoritesOpen] = useState(false);
  const [journalOpen, setJournalOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);

  useIncomingCallRedirect({ shouldBlockRedirect: false });

  const settings = useGroupSettingsValues(initialGroupSettings, maxGroupMembers);
  // Taken out on its own so that the callback below depends on this function and not on the whole
  // settings object.
  const { setAllValues } = settings;
  // Copies a record into the settings form when it is read, so the dialog opens with the group's
  // stored values in place of the initial ones.
  const onRecordRead = useCallback((g: GroupRecord) => setAllValues(settingsFromGroup(g)), [setAllValues]);
  const data = useGroupData(uid, aiList, groupsList, groupId, onRecordRead);
  const { group, companions, members } = data;
  // Also false while the record is absent; the empty-chat hint therefore tests for a missing group
  // separately.
  const manual = group?.use_manual_turntaking ?? false;

  const pinned = usePinnedItems({ uid, groupId });
  // One keeper serves both live paging and history paging, because both add messages to the same
  // container.
  const { rememberScrollPosition, restoreScrollPosition, startFetchingMore } = useScrollPositionKeeper(containerRef);
  const history = useChatHistoryMode({ uid, groupId, baseMessageLimit, additionalMessageLimit, rememberScrollPosition, startFetchingMore });
  const { historyMode, exitHistoryMode } = history;

  // The loop and the live list call each other; each reaches the other through this.
  const loopRef = useRef<GroupTurnLoop | null>(null);
  // Has to come before the turns hook, which needs its armAutoPlay and newestMessageId. The loop
  // does not exist yet at this point, so the callbacks look it up through the ref at the moment
  // they are called.
  const live = useGroupLiveMessages({
    uid,
    groupId,
    restoreListeners,
    historyMode,
    containerRef,
    rememberScrollPosition,
    startFetchingMore,
    // Before the effect below has filled the ref, the optional call simply does nothing.
    onPauseRequest: () => loopRef.current?.pause(),
    onNothingToPlay: () => loopRef.current?.nothingToPlay(),
    onTargetEnded: (requested) => loopRef.current?.targetEnded(requested),
  });
  const { liveMessages, resetToNewest } = live;

  // Gets the member ids as null until the record is there, which keeps "not known yet" apart from
  // a group with an empty member list.
  const turns = useGroupTurns({
    memberIds: group?.group_ais ?? null,
    playback: enableAutoPlayAudio,
    busy: isLoading,
    groupId,
    disableTextStreaming,
    channel,
    containerRef,
    setIsLoading,
    leaveHistoryMode: exitHistoryMode,
    armAutoPlay: live.armAutoPlay,
    newestMessageId: live.newestMessageId,
  });
  const { loop, view } = turns;
  // Keeps the ref on the current loop; if the hook ever returns another one, the live list's
  // callbacks follow it without being rebuilt.
  useEffect(() => {
    loopRef.current = loop;
  }, [loop]);

  // Reports clip starts and stops to the loop. A refused clip is reported as nothing to play, the
  // same signal the live list sends, so the loop is told that no playback will follow.
  const clips = useOneClipAtATime({ onClipStart: loop.clipStarted, onClipStop: loop.clipStopped, onClipRefused: loop.nothingToPlay });


  // Both steps are needed: the first switches the shown list back from history, the second resets
  // the live list to its newest messages. The composer calls this on send too, so a message sent
  // while browsing history appears in view.
  const backToNewest = useCallback(() => {
    exitHistoryMode();
    resetToNewest();
  }, [exitHistoryMode, resetToNewest]);

  // Combines history paging and live paging into the props spread on the scroll box, so one set of
  // handlers serves both modes.
  const { listProps, afterPage, onInferAudio } = useHistoryAwareList(containerRef, history, live.loadMore);
  // A page of older messages may be followed by the next.
  const shownMessages = historyMode ? history.messages : liveMessages;
  // A layout effect runs after the new messages are in the DOM but before the browser paints, so
  // the list does not visibly jump. The position is restored first, and afterPage follows just
  // when the keeper reports that it restored one.
  useLayoutEffect(() => {
    if (restoreScrollPosition()) afterPage();
  }, [shownMessages, restoreScrollPosition, afterPage]);

  // These props are spread on the scenario dialog, with isOpen and onClose set after the spread so
  // that the disclosure's values win.
  const { scenario, onCreateInstanceChat } = useGroupBranch(group);

  const { palverinDocs } = data;
  // Memoised because it feeds the selfie hook; until the documents have arrived it is built from
  // an empty list.
  const characters = useMemo(
    () => buildGroupCharacters(palverinDocs ?? [], uid, aiList, userName, userCustomAvatar?.custom_avatar_url),
    [palverinDocs, uid, aiList, userName, userCustomAvatar],
  );
  // The user is included and nobody is preselected; the member ids stay undefined until the
  // group's record is there.
  const selfie = useGroupSelfieRequest({
    allCharactersData: characters,
    includeAllPalverins: false,
    includedPalverinIds: group?.group_ais,
    includeUser: true,
    initialSelectedPalverinId: null,
  });
  const { setIsModalOpen: setSelfieOpen } = selfie;

  // Favourites can name a companion that is no longer in the list, and those get the shared
  // "deleted" name.
  const getPalverinName = useCallback((aiId: string) => companions.find((c) => c.ai_id === aiId)?.ai_name ?? deletedPalverinName, [companions]);
  const openSelfie = useCallback(() => setSelfieOpen(true), [setSelfieOpen]);
  // State setters keep their identity, so the openers need no dependencies and the header receives
  // the same functions on each render.
  const openJournal = useCallback(() => setJournalOpen(true), []);
  const openFavorites = useCallback(() => setFavoritesOpen(true), []);
  const openSettings = useCallback(() => setSettingsOpen(true), []);
  const refreshGroups = data.refreshGroups;
  // Wrapped so that the dialog gets a callback returning nothing; the refresh runs on without
  // being awaited.
  const onSaved = useCallback(() => void refreshGroups(), [refreshGroups]);
  // Starts the tapped companion's reply without waiting for it; progress shows through the view
  // and the loading flag.
  const onMemberTap = useCallback((aiId: string) => void loop.memberReply(aiId), [loop]);

  // Must stay below every hook call: an earlier return would change the number of hooks between
  // renders, which React does not allow.
  if (!data.exists) return <GroupNotFound />;

  // Null hides the typing row, either because nobody is awaited or because the speaker's id is not
  // among the companions.
  const speaker = view.waiting && view.speakerId ? (companions.find((c) => c.ai_id === view.speakerId) ?? null) : null;
  // Handed to both the list and the composer as their "sending finished" callback. In manual mode
  // it is undefined, so a sent message starts no run and replies come from tapping a member.
  const startRun = manual ? undefined : loop.start;

  // The turn controls look at the live list even in history mode, so browsing old messages does
  // not hide them. The composer counts a missing record as waiting, while the no-members warning
  // needs a record with an empty list, so it does not flash up during loading.
  return (
    <Box
      data-testid="group-chat"
      style={chatScreenStyle(isPhone, headerHeight)}
    >
      <Box
        className="chatScrollParent"
        style={{ flex: 1, minHeight: 0, width: isLarge ? "80%" : "100%", maxWidth: 900, margin: "0 auto", display: "flex", flexDirection: "column" }}
      >
        <GroupHeader
          groupName={group?.group_name ?? ""}
          onGroupSelfie={openSelfie}
          onGlobalJournal={openJournal}
          onFavorites={openFavorites}
          onSettings={openSettings}
        />
        <Box
          ref={containerRef}
          data-testid="message-scroll"
          {...listProps}
          style={messageScrollStyle}
        >
          <TopSpinner visible={live.fetchingMore || (historyMode && history.isFetchingMoreUp)} />
          {live.loaded && !historyMode && liveMessages.length === 0 && <EmptyChatHint manual={!group || manual} />}
          <GroupMessageList
            messages={shownMessages}
            historyMode={historyMode}
            liveLength={liveMessages.length}
            lastUserIndex={live.lastUserIndex}
            groupID={groupId}
            companions={companions}
            members={members}
            userName={userName}
            isLoading={isLoading}
            setIsLoading={setIsLoading}
            handlePlay={clips.handlePlay}
            handleStop={clips.handleStop}
            autoPlayTarget={live.autoPlayTarget}
            onAutoInferAudio={live.onAutoInferAudio}
            onPlayRefused={loop.nothingToPlay}
            onInferAudio={onInferAudio}
            notWaitingForResponse={!view.waiting}
            containerRef={containerRef}
            disableTextStreaming={disableTextStreaming}
            onFinishSendMessage={startRun}
            highlightedMessageId={history.highlightedMessageId}
            checkIsPinned={pinned.checkIsPinned}
            onCreateInstanceChat={onCreateInstanceChat}
          />
          {speaker && <TypingRow speaker={speaker} channel={channel} />}
          {group && group.group_ais.length === 0 && <NoMembersWarning />}
          {historyMode && history.isFetchingMoreDown && <SpinnerRow />}
        </Box>

        <MoveToBottomButton visible={historyMode} onClick={backToNewest} />

        {group && liveMessages.length > 0 && (
          <TurnControls
            manual={manual}
            memberIds={group.group_ais}
            companions={companions}
            view={view}
            isLoading={isLoading}
            onMemberTap={onMemberTap}
            onContinue={loop.continueConversation}
            onPause={loop.pause}
          />
        )}

        <ChatComposer
          groupID={groupId}
          isLoading={isLoading}
          setIsLoading={setIsLoading}
          containerRef={containerRef}
          setIntermediateText={channel.set}
          // No send before the group's record is there: a run needs its members.
          isWaitingForResponse={view.waiting || !group}
          amountOfAudioPlaying={clips.amountOfAudioPlaying}
          onSendMessage={backToNewest}
          onFinishSendMessage={startRun}
          onPauseCurrentAudio={clips.onPauseCurrentAudio}
        />
      </Box>

      <FavoritesHistoryDialog
        isOpen={favoritesOpen}
        onClose={() => setFavoritesOpen(false)}
        {...favoritesDialogState(pinned, history)}
        getPalverinName={getPalverinName}
        userName={userName}
      />
      <JournalDialog isOpen={journalOpen} onClose={() => setJournalOpen(false)} isGlobal />
      <GroupSettingsDialog
        isOpen={settingsOpen}
        onClose={() => setSettingsOpen(false)}
        groupId={groupId}
        palverins={companions}
        settings={settings}
        isLoading={isLoading}
        setIsLoading={setIsLoading}
        onSaved={onSaved}
      />
      <GroupSelfieDialog {...selfie} />
      <CreateScenarioDialog {...scenario} isOpen={scenario.modalDisclosure.isOpen} onClose={scenario.modalDisclosure.onClose} />
    </Box>
  );
}
