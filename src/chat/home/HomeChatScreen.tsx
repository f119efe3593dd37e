/*
 * Renders the one-to-one companion chat and wires its hooks together. Store selectors supply ids,
 * names and settings; one hook holds the live list, another a window of older messages, and
 * historyMode decides which of the two MessageList shows. A single scroll container ref is shared
 * by the scroll keeper, the live chat, the list and the composer. When the shown list changes,
 * MessageList calls back, and the screen runs the pending scroll plan before the keeper restores
 * its position. Sending a message leaves history mode and returns to the newest end.
 */
import { useMediaQuery } from "@mantine/hooks";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { PushTokenRegistrar } from "../../app/push/PushTokenRegistrar";
import { useIncomingCallRedirect } from "../../app/time";
import { useAuthUser } from "../../core/lists";
import { settings } from "../../core/settings";
import { useAppSelector } from "../../core/store";
import { useKeyboardVisible } from "../../ui/menu/useKeyboardVisible";
import { platform } from "../../platform";
import { CreateScenarioDialog } from "../../groupchat/CreateScenarioDialog";
import { useCreateScenario } from "../../groupchat/useCreateScenario";
import { ChatComposer } from "../composer/ChatComposer";
import { JournalButtons } from "../journal/JournalButtons";
import { useChatHistoryMode } from "../history/useChatHistoryMode";
import { usePinnedItems } from "../history/usePinnedItems";
import { useVisibleProactiveAction } from "../proactive/useVisibleProactiveAction";
import { AppReviewPrompt } from "../tools/AppReviewPrompt";
import { ChatTopControls } from "../tools/ChatTopControls";
import { HomeAvatarPanel } from "../tools/HomeAvatarPanel";
import { useScrollPositionKeeper } from "../tools/useScrollPositionKeeper";
import { CreateFromCodeDialog } from "./CreateFromCodeDialog";
import { DeletionWarning } from "./DeletionWarning";
import { createTextChannel } from "../../core/utils/textChannel";
import { MessageList } from "./MessageList";
import { additionalMessageLimit, baseMessageLimit, useLiveChat } from "./useLiveChat";
import { useFirstPageAhead } from "./firstPageAhead";
import { useOneClipAtATime } from "../../ui/chat/useOneClipAtATime";
import { useSharedCodeNotice } from "./useSharedCodeNotice";
import { useTiedPersona } from "../persona/useTiedPersona";
import { WaitingBubble } from "./WaitingBubble";
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import { useAppHeaderHeight } from "../../ui/header/useAppHeaderHeight";
import { chatScreenStyle, messageScrollStyle, MoveToBottomButton, SpinnerRow, TopSpinner } from "../../ui/chat/ChatScreenParts";
import { favoritesDialogState, useHistoryAwareList } from "../history/useHistoryAwareList";
import { visuallyHidden } from "../../ui/kit/visuallyHidden";

// Loaded when first opened.
const ChangeLlmModelDialog = lazyWhenShown(() => import("../tools/ChangeLlmModelDialog").then((m) => m.ChangeLlmModelDialog), (p) => p.isOpen);
/**
 * The then step hands over the named export as the component, and the second function reads from
 * the props whether the dialog is shown.
 */
const FavoritesHistoryDialog = lazyWhenShown(() => import("../tools/FavoritesHistoryDialog").then((m) => m.FavoritesHistoryDialog), (p) => p.isOpen);

/**
 * A synchronous throw from analytics ends in the console. Uncaught, it would escape the mount
 * effect that calls this, and React would take down the tree up to the nearest error boundary.
 */
function logHomeLoad() {
  try {
    platform.analytics.logEvent("home_page_load");
  } catch (err) {
    console.error("[home] analytics unavailable:", err);
  }
}

/** The one-to-one chat with the current companion ("/home"). */
export function HomeChatScreen() {
  const uid = useAppSelector((s) => s.user.uid);
  const userName = useAppSelector((s) => s.user.userName);
  const totalMessagesSent = useAppSelector((s) => s.user.totalMessagesSent);
  const appReviewReaction = useAppSelector((s) => s.user.appReviewReaction);
  const enableAutoPlayAudio = useAppSelector((s) => s.user.enableAutoPlayAudio);
  const disableTextStreaming = useAppSelector((s) => s.user.disableTextStreaming);
  const isMenuOpen = useAppSelector((s) => s.general.isMenuOpen);
  const restoreListeners = useAppSelector((s) => s.general.restoreListeners);
  const aiID = useAppSelector((s) => s.ai.aiID);
  // A separate store value from aiID, which lives in the ai slice. On this screen only
  // useFirstPageAhead receives both; the chat, history and pins work with aiID.
  const currentAI = useAppSelector((s) => s.user.currentAI);
  const aiName = useAppSelector((s) => s.ai.aiName);
  const deleteAfter = useAppSelector((s) => s.ai.deleteAfter);
  const userPersonaId = useAppSelector((s) => s.ai.userPersonaId);
  const { user: authUser } = useAuthUser();

  // Any platform value other than "web" counts, so a native tablet is a phone here too. It affects
  // the screen style, the push registrar and the review prompt.
  const isPhone = platform.native.getPlatform() !== "web";
  // An undefined result from the media query counts as narrow, which gives the column layout.
  const isWide = useMediaQuery("(min-width: 1440px)") ?? false;
  const headerHeight = useAppHeaderHeight();
  const containerRef = useRef<HTMLDivElement | null>(null);
  // One channel for the lifetime of the mount: the composer writes through channel.set and
  // WaitingBubble reads from the same object. Creating it on each render would part the writer
  // from the reader.
  const channel = useMemo(createTextChannel, []);
  // Shared busy flag: both the message list and the composer get the value and the setter, so work
  // started in one is visible in the other.
  const [isLoading, setIsLoading] = useState(false);
  const isKeyboardOpen = useKeyboardVisible();
  const [favoritesOpen, setFavoritesOpen] = useState(false);
  const [modelDialogOpen, setModelDialogOpen] = useState(false);
  const [createFromCodeOpen, setCreateFromCodeOpen] = useState(false);
  // Set by HomeAvatarPanel through onCollapsedChange. At 1440px or wider, false puts the panel
  // beside the chat with a 52px top margin on the chat column; true stacks them and drops that
  // margin.
  const [avatarCollapsed, setAvatarCollapsed] = useState(false);

  useIncomingCallRedirect({ shouldBlockRedirect: isMenuOpen });
  const pinned = usePinnedItems({ uid, aiId: aiID });
  const { rememberScrollPosition, restoreScrollPosition, startFetchingMore } = useScrollPositionKeeper(containerRef);
  // The order of these hooks matters: the scroll keeper comes first because both lists take its
  // functions, and history comes before useLiveChat because historyMode is one of that hook's
  // inputs.
  const history = useChatHistoryMode({
    uid,
    aiID,
    baseMessageLimit,
    additionalMessageLimit,
    rememberScrollPosition,
    startFetchingMore,
  });
  const { historyMode, exitHistoryMode } = history;

  useFirstPageAhead(uid, currentAI, aiID, baseMessageLimit);
  const live = useLiveChat({ uid, aiID, restoreListeners, historyMode, containerRef, rememberScrollPosition, startFetchingMore });
  const { lastLiveMessage, isWaitingForResponse, resetToNewest, armAutoPlay, runScrollPlan } = live;
  const visibleProactiveAction = useVisibleProactiveAction(aiID, uid, lastLiveMessage);
  // One playback state for the whole screen: the bubbles get handlePlay and handleStop, the
  // composer gets the pause function, and the avatar panel and composer both read the playing
  // count.
  const clips = useOneClipAtATime();


  // Mount: analytics once.
  const homeLoadLogged = useRef(false);
  // The ref guards against a repeated run of the mount effect, as React StrictMode does in
  // development. It is set before the call, so a failed log is not tried again; a fresh mount
  // starts with a new ref and logs again.
  useEffect(() => {
    if (!homeLoadLogged.current) {
      homeLoadLogged.current = true;
      logHomeLoad();
    }
  }, []);

  // The empty dependency lists of these six callbacks are sound because React state setters keep
  // their identity.
  const openCreateFromCode = useCallback(() => setCreateFromCodeOpen(true), []);
  const closeCreateFromCode = useCallback(() => setCreateFromCodeOpen(false), []);
  const openFavorites = useCallback(() => setFavoritesOpen(true), []);
  const closeFavorites = useCallback(() => setFavoritesOpen(false), []);
  const openModelDialog = useCallback(() => setModelDialogOpen(true), []);
  const closeModelDialog = useCallback(() => setModelDialogOpen(false), []);
  // Nothing else here receives openCreateFromCode, so the create-from-code dialog opens only
  // through this hook.
  useSharedCodeNotice(openCreateFromCode);
  useTiedPersona(uid, userPersonaId);

  // Sending and "Move to bottom" both return to the live list's newest end.
  const backToNewest = useCallback(() => {
    // The composer holds this callback in both modes, so exitHistoryMode can be called while
    // history mode is already off.
    exitHistoryMode();
    resetToNewest();
  }, [exitHistoryMode, resetToNewest]);

  // Holding the setting in a ref lets armIfAutoPlay read the current value without depending on
  // it. As a dependency, each toggle would give the memoized MessageList a new prop and render it
  // again.
  const autoPlayOn = useRef(enableAutoPlayAudio);
  useEffect(() => {
    autoPlayOn.current = enableAutoPlayAudio;
  }, [enableAutoPlayAudio]);
  const armIfAutoPlay = useCallback(() => {
    if (autoPlayOn.current) armAutoPlay();
  }, [armAutoPlay]);

  // The only place live.loadMore is handed on. The returned listProps are spread on the scroll
  // container ahead of style, so messageScrollStyle wins over any style among them.
  const { listProps, afterPage, onInferAudio } = useHistoryAwareList(containerRef, history, live.loadMore);
  // After every change of the list shown: the snapshot's scrolls, then the scroll keeper; a page
  // of older messages may be followed by the next.
  const onListShown = useCallback(() => {
    // Runs inside MessageList's layout effect, before the browser paints, so scroll corrections do
    // not show as a jump. That effect also depends on this callback's identity: an unstable
    // dependency here would rerun the scrolling without any change of list.
    runScrollPlan();
    // The restore comes second so that a kept position has the last word over the plan. Its result
    // gates afterPage, so a change that restored nothing does not go on to another page.
    if (restoreScrollPosition()) afterPage();
  }, [runScrollPlan, restoreScrollPosition, afterPage]);

  const scenario = useCreateScenario();
  const scenarioRef = useRef(scenario);
  const branchInfo = useRef({ aiID, aiName, userPersonaId });
  // No dependency array on purpose: both refs are refreshed after every commit, which lets
  // onCreateInstanceChat keep one identity and still see current values.
  useEffect(() => {
    scenarioRef.current = scenario;
    branchInfo.current = { aiID, aiName, userPersonaId };
  });
  // Every opening starts from the current companion alone.
  const onCreateInstanceChat = useCallback((messageId: string) => {
    const s = scenarioRef.current;
    // These names shadow the component's own constants. The callback is created once, so the outer
    // ones would stay at their first-render values, and a scenario could be opened for an earlier
    // companion.
    const { aiID, aiName, userPersonaId } = branchInfo.current;
    s.populateFieldsFromInstanceChat({ aiID, aiName, messageId, userPersonaId: userPersonaId || "" });
    // Opened only after the fields are filled for the chosen message.
    s.modalDisclosure.onOpen();
  }, []);


  // All three conditions must hold. While waiting with a user message last, the bubble shows; once
  // the last live message comes from another sender it goes, even if the waiting flag is still
  // set. With no live message the optional chain yields undefined and nothing shows.
  const showWaitingBubble = isWaitingForResponse && !historyMode && lastLiveMessage?.sender === "user";
  // The first check keeps an unset exemption from matching: without it, a missing setting and a
  // user with no email would compare as undefined === undefined and hide the prompt. The
  // comparison is exact, including letter case.
  const showsReviewPrompt = isPhone && !(settings.reviewPromptExemptEmail && authUser?.email === settings.reviewPromptExemptEmail);

  // The dialogs stay in the tree while closed and are driven by isOpen. For CreateScenarioDialog,
  // isOpen and onClose follow the scenario spread, so the disclosure's values override any of the
  // same name in it.
  return (
    <div
      data-testid="home-chat"
      style={chatScreenStyle(isPhone, headerHeight)}
    >
      <h1 style={visuallyHidden}>Chat with {aiName}</h1>
      {deleteAfter ? <DeletionWarning aiName={aiName} deleteAfter={deleteAfter} /> : null}

      <div
        style={{
          flex: 1,
          minHeight: 0,
          width: "100%",
          maxWidth: 1600,
          margin: "0 auto",
          display: "flex",
          // The collapsed row stands above the chat column on every screen.
          flexDirection: isWide && !avatarCollapsed ? "row" : "column",
          position: "relative",
        }}
      >
        <ChatTopControls
          onOpenFavorites={openFavorites}
          onOpenChangeModel={openModelDialog}
          isAvatarCollapsed={avatarCollapsed}
        />
        <HomeAvatarPanel
          amountOfAudioPlaying={clips.amountOfAudioPlaying}
          isKeyboardOpen={isKeyboardOpen}
          visibleProactiveAction={visibleProactiveAction}
          highlightedProactiveActionRecord={history.highlightedProactiveActionRecord}
          onCollapsedChange={setAvatarCollapsed}
        />
        {/* Beside the wide avatar panel the column starts lower, clear of the controls above it. */}
        <div
          className="chatScrollParent"
          style={{
            flex: 1,
            minHeight: 0,
            width: "100%",
            maxWidth: 980,
            margin: isWide && !avatarCollapsed ? "52px auto 0" : "0 auto",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div
            ref={containerRef}
            data-testid="message-scroll"
            {...listProps}
            style={messageScrollStyle}
          >
            <TopSpinner visible={live.fetchingMore || (historyMode && history.isFetchingMoreUp)} />
            <MessageList
              liveList={live.liveList}
              historyMode={historyMode}
              historyMessages={history.messages}
              onShown={onListShown}
              lastUserIndex={live.lastUserIndex}
              isLoading={isLoading}
              setIsLoading={setIsLoading}
              handlePlay={clips.handlePlay}
              handleStop={clips.handleStop}
              autoInferMessageId={live.autoInferMessageId}
              autoPlayMessageId={live.autoPlayMessageId}
              onAutoInferAudio={live.onAutoInferAudio}
              onAutoPlayAudio={live.onAutoPlayAudio}
              onInferAudio={onInferAudio}
              onMessageChange={armIfAutoPlay}
              audioPlayIsAllowed={!isWaitingForResponse}
              userName={userName}
              aiName={aiName}
              containerRef={containerRef}
              highlightedMessageId={history.highlightedMessageId}
              checkIsPinned={pinned.checkIsPinned}
              onCreateInstanceChat={onCreateInstanceChat}
              disableTextStreaming={disableTextStreaming}
            />
            {showWaitingBubble && <WaitingBubble aiName={aiName} channel={channel} />}
            {historyMode && history.isFetchingMoreDown && <SpinnerRow />}
          </div>

          <MoveToBottomButton visible={historyMode} onClick={backToNewest} />

          {/* Until the backstory panel hosts the journals, they open from here. */}
          <div style={{ padding: "4px 12px" }}>
            <JournalButtons inRow />
          </div>

          <ChatComposer
            isLoading={isLoading}
            setIsLoading={setIsLoading}
            aiID={aiID}
            containerRef={containerRef}
            setIntermediateText={channel.set}
            isWaitingForResponse={isWaitingForResponse}
            amountOfAudioPlaying={clips.amountOfAudioPlaying}
            onPauseCurrentAudio={clips.onPauseCurrentAudio}
            onSendMessage={backToNewest}
            onFinishSendMessage={armIfAutoPlay}
          />
        </div>
        {isPhone && <PushTokenRegistrar />}
        {showsReviewPrompt && <AppReviewPrompt totalMessagesSent={totalMessagesSent} appReviewReaction={appReviewReaction} />}
      </div>

      <FavoritesHistoryDialog
        isOpen={favoritesOpen}
        onClose={closeFavorites}
        {...favoritesDialogState(pinned, history)}
        pinnedInternalDialogues={pinned.pinnedInternalDialogues}
        setHighlightedProactiveActionRecord={history.setHighlightedProactiveActionRecord}
        aiName={aiName}
        userName={userName}
      />
      <CreateFromCodeDialog isOpen={createFromCodeOpen} onClose={closeCreateFromCode} />
      <CreateScenarioDialog {...scenario} isOpen={scenario.modalDisclosure.isOpen} onClose={scenario.modalDisclosure.onClose} />
      <ChangeLlmModelDialog isOpen={modelDialogOpen} onClose={closeModelDialog} />
    </div>
  );
}
