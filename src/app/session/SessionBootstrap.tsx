import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useStore } from "react-redux";
import { useLocation, useNavigate } from "react-router";
import { AttributionSurveyDialog } from "../../companion/AttributionSurveyDialog";
import { toAuthUser, useAuthUser } from "../../core/lists/useAuthUser";
import { restoreListenerConnections, useAppDispatch, useAppSelector, userActions, type RootState } from "../../core/store";
import { registerSessionRefill } from "../../core/utils/sessionHooks";
import { platform } from "../../platform";
import { useAppToast } from "../../ui/kit/toast";
import { keepAdClickId } from "./adClickId";
import { isNetworkConnected, onAppStateChange, onNetworkChange, readAppBuild } from "./deviceEvents";
import { createRecordListeners } from "./recordListeners";
import { redirectSuffix } from "./routeDecision";
import { routeOnAuthChange } from "./routeGuard";
import { useActivePing } from "./useActivePing";
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";

// Rarely shown: their code loads when they first open, not with every page.
const AnnouncementsDialog = lazyWhenShown(() => import("../status/AnnouncementsDialog").then((m) => m.AnnouncementsDialog), (p) => p.isOpen);
const AppOutdatedDialog = lazyWhenShown(() => import("../status/AppOutdatedDialog").then((m) => m.AppOutdatedDialog), (p) => p.isOpen);

/** Owns the signed-in session: routing by it, the live records, the status check and the session's dialogs. */
export function SessionBootstrap() {
  const location = useLocation();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const toast = useAppToast();
  const { user, isInitialization, isAuthorized } = useAuthUser();
  const signedInUid = user?.uid ?? "";
  const storeUid = useAppSelector((state) => state.user.uid);
  const currentAI = useAppSelector((state) => state.user.currentAI);
  const showAttributionModal = useAppSelector((state) => state.user.showAttributionModal);
  const [announcementsOpen, setAnnouncementsOpen] = useState(false);
  const [appOutdatedOpen, setAppOutdatedOpen] = useState(false);
  const platformName = platform.native.getPlatform();

  const userListenerPending = useRef(true);
  const signedInUidRef = useRef(signedInUid);
  signedInUidRef.current = signedInUid;
  const latest = useRef({ toast, navigate, location });
  latest.current = { toast, navigate, location };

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
    [dispatch, store],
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

  // The guard is armed anew on mount and after every route change; the service calls it at once.
  useEffect(() => {
    const suffix = redirectSuffix(platformName, Date.now());
    const stop = platform.auth.onAuthStateChanged((reported) => {
      const { toast: showToast, navigate: go, location: where } = latest.current;
      void routeOnAuthChange(reported ? toAuthUser(reported) : null, {
        route: where.pathname,
        search: where.search,
        platformName,
        suffix,
        dispatch,
        isUserExist: () => store.getState().user.isUserExist,
        navigate: (to) => go(to, { replace: true }),
        leaveTo: (url) => window.location.assign(url),
        toast: showToast,
        setUserListenerPending: (pending) => {
          userListenerPending.current = pending;
        },
      })
        // Marks the route the guard last decided on (browser tests await it).
        .then(() => (document.documentElement.dataset.sessionGuarded = where.pathname))
        .catch((error: unknown) => console.error("Route guard error:", error));
    });
    return stop;
  }, [location.pathname, location.search, platformName, dispatch, store]);

  // The pinned tree as soon as the uid is known.
  useEffect(() => {
    if (signedInUid && !isInitialization) listeners.listenPinnedNavTree();
  }, [signedInUid, isInitialization, listeners]);

  // The user record once per sign-in.
  useEffect(() => {
    if (signedInUid && !isInitialization && isAuthorized && userListenerPending.current) listeners.listenUserRecord();
  }, [signedInUid, isInitialization, isAuthorized, listeners]);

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
  }, [signedInUid, isInitialization, isAuthorized, listeners, reopenAll]);

  // The status check runs on every change of the current companion.
  useEffect(() => {
    if (!currentAI) return;
    // Signed in only: its code (the share targets, the update report) is no part of the signed-out pages.
    import("../status/checkAppStatus")
      .then(({ checkAppStatus }) =>
        checkAppStatus({
          getState: store.getState,
          dispatch,
          platformName,
          toast: latest.current.toast,
          openAppOutdated: () => setAppOutdatedOpen(true),
          openAnnouncements: () => setAnnouncementsOpen(true),
          readAppBuild,
          reloadPage: () => window.location.reload(),
        }),
      )
      .catch((error: unknown) => console.error("[status] the status check failed:", error));
  }, [currentAI, dispatch, store, platformName]);

  // The ad click id of the address.
  useEffect(() => {
    keepAdClickId(location.search);
  }, [location.pathname, location.search]);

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
