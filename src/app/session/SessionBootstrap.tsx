import { useEffect, useRef } from "react";
import { useStore } from "react-redux";
import { useLocation, useNavigate } from "react-router";
import { toAuthUser, useAuthUser } from "../../core/lists/useAuthUser";
import { useAppDispatch, type RootState } from "../../core/store";
import { platform } from "../../platform";
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import { useAppToast } from "../../ui/kit/toast";
import { keepAdClickId } from "./adClickId";
import { redirectSuffix } from "./routeDecision";
import { loadSignedInRoute, routeOnAuthChange } from "./routeGuard";
import type { SignedInSessionProps } from "./SignedInSession";

// The records, device events and dialogs of a session: their code loads when a signed-in user is
// first reported, so a signed-out visit never carries it. Once loaded it stays mounted. It starts
// after the guard's signed-in code has come, so the guard identifies the user before the records open.
const SignedInSession = lazyWhenShown<SignedInSessionProps>(
  () => Promise.all([import("./SignedInSession"), loadSignedInRoute()]).then(([m]) => m.SignedInSession),
  (p) => p.signedInUid !== "",
);

/** Owns the session: routing by it, and the signed-in part once someone signs in. */
export function SessionBootstrap() {
  const location = useLocation();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const toast = useAppToast();
  const { user, isInitialization, isAuthorized } = useAuthUser();
  const signedInUid = user?.uid ?? "";
  const platformName = platform.native.getPlatform();

  const userListenerPending = useRef(true);
  const latest = useRef({ toast, navigate, location });
  latest.current = { toast, navigate, location };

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

  // The ad click id of the address.
  useEffect(() => {
    keepAdClickId(location.search);
  }, [location.pathname, location.search]);

  return (
    <SignedInSession signedInUid={signedInUid} isInitialization={isInitialization} isAuthorized={isAuthorized} userListenerPending={userListenerPending} />
  );
}
