import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { useStore } from "react-redux";
import { AttributionSurveyDialog } from "../../companion/AttributionSurveyDialog";
import { restoreListenerConnections, useAppDispatch, useAppSelector, userActions, useStoreLoaded, type RootState } from "../../core/store";
import { registerSessionRefill } from "../../core/utils/sessionHooks";
import { platform } from "../../platform";
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import { useAppToast } from "../../ui/kit/toast";
import { isNetworkConnected, onAppStateChange, onNetworkChange, readAppBuild } from "./deviceEvents";
import { createRecordListeners } from "./recordListeners";
import { useActivePing } from "./useActivePing";

// Rarely shown: their code loads when they first open.
const AnnouncementsDialog = lazyWhenShown(() => import("../status/AnnouncementsDialog").then((m) => m.AnnouncementsDialog), (p) => p.isOpen);
const AppOutdatedDialog = lazyWhenShown(() => import("../status/AppOutdatedDialog").then((m) => m.AppOutdatedDialog), (p) => p.isOpen);

export interface SignedInSessionProps {
  /** The signed-in uid of the authentication state, or "" once signed out again. */
  signedInUid: string;
  isInitialization: boolean;
  isAuthorized: boolean;
  /** Shared with the route guard: true until the first user snapshot of a sign-in. */
  userListenerPending: RefObject<boolean>;
}

/**
 * The live records, the status check and the session's dialogs. Mounted from the first signed-in
 * report on and kept mounted, so a sign-out closes its listeners as before.
 */
export function SignedInSession(props: SignedInSessionProps) {
  // The record listeners compare a snapshot with the state before they dispatch: they start once
  // the store's code is there.
  return useStoreLoaded() ? <LiveSession {...props} /> : null;
}

function LiveSession({ signedInUid, isInitialization, isAuthorized, userListenerPending }: SignedInSessionProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const toast = useAppToast();
  const storeUid = useAppSelector((state) => state.user.uid);
  const currentAI = useAppSelector((state) => state.user.currentAI);
  const showAttributionModal = useAppSelector((state) => state.user.showAttributionModal);
  const [announcementsOpen, setAnnouncementsOpen] = useState(false);
  const [appOutdatedOpen, setAppOutdatedOpen] = useState(false);
  const platformName = platform.native.getPlatform();

  const signedInUidRef = useRef(signedInUid);
  signedInUidRef.current = signedInUid;
  const latestToast = useRef(toast);
  latestToast.current = toast;

  const listeners = useMemo(
    () =>
      createRecordListeners({
        dispatch,
        getState: store.getState,
        getSignedInUid: () => signedInUidRef.current,
        onUserSnapshot: () => {
          userListenerPending.current = false;
        },
        setSearchUserToken: (uid) => platform.search.setAuthenticatedUserToken(uid),
      }),
    [dispatch, store, userListenerPending],
  );

  const reopenAll = useCallback(() => {
    dispatch(restoreListenerConnections());
    listeners.listenUserRecord();
    listeners.listenAiRecord();
    listeners.listenPinnedNavTree();
  }, [dispatch, listeners]);

  // A logout whose hosted sign-out failed left the store empty: refill it from the records.
  useEffect(() => {
    registerSessionRefill(() => {
      if (signedInUidRef.current) {
        listeners.listenUserRecord();
        listeners.listenPinnedNavTree();
      }
    });
    return () => registerSessionRefill(null);
  }, [listeners]);

  // The pinned tree as soon as the uid is known.
  useEffect(() => {
    if (signedInUid && !isInitialization) listeners.listenPinnedNavTree();
  }, [signedInUid, isInitialization, listeners]);

  // The user record once per sign-in.
  useEffect(() => {
    if (signedInUid && !isInitialization && isAuthorized && userListenerPending.current) listeners.listenUserRecord();
  }, [signedInUid, isInitialization, isAuthorized, listeners, userListenerPending]);

  // The companion record follows the current companion.
  useEffect(() => {
    if (currentAI && signedInUid) listeners.listenAiRecord();
  }, [currentAI, signedInUid, listeners]);

  // Network loss and the background close the listeners; coming back reopens them.
  useEffect(() => {
    if (!signedInUid || isInitialization || !isAuthorized) return;
    const removeNetwork = onNetworkChange(() => {
      isNetworkConnected()
        .then((connected) => (connected ? reopenAll() : listeners.closeAll()))
        .catch((error: unknown) => console.error("Network status error:", error));
    });
    const removeAppState = onAppStateChange((isActive) => (isActive ? reopenAll() : listeners.closeAll()));
    return () => {
      removeNetwork();
      removeAppState();
      listeners.closeAll();
      // Whoever signs in next needs the user listener again, even where the guard does not run.
      userListenerPending.current = true;
    };
  }, [signedInUid, isInitialization, isAuthorized, listeners, reopenAll, userListenerPending]);

  // The status check runs on every change of the current companion.
  useEffect(() => {
    if (!currentAI) return;
    // Its code (the share targets, the update report) loads with the first check.
    import("../status/checkAppStatus")
      .then(({ checkAppStatus }) =>
        checkAppStatus({
          getState: store.getState,
          dispatch,
          platformName,
          toast: latestToast.current,
          openAppOutdated: () => setAppOutdatedOpen(true),
          openAnnouncements: () => setAnnouncementsOpen(true),
          readAppBuild,
          reloadPage: () => window.location.reload(),
        }),
      )
      .catch((error: unknown) => console.error("[status] the status check failed:", error));
  }, [currentAI, dispatch, store, platformName]);

  useActivePing(storeUid);

  const closeSurvey = useCallback(() => dispatch(userActions.setShowAttributionModal(false)), [dispatch]);

  return (
    <>
      <AnnouncementsDialog isOpen={announcementsOpen} onClose={() => setAnnouncementsOpen(false)} />
      <AppOutdatedDialog isOpen={appOutdatedOpen} onClose={() => setAppOutdatedOpen(false)} />
      <AttributionSurveyDialog isOpen={showAttributionModal} onClose={closeSurvey} />
    </>
  );
}
