/*
 * Follows the platform's sign-in state and hands it to the calling component. Each mounted hook
 * keeps its own state and listener; a reported user is mapped to the screens' shape, and no user
 * means signed out. When the browser comes back online, the listener is replaced, after an account
 * reload if someone is signed in.
 */
import { useEffect, useState } from "react";
import { platform, type PlatformUser } from "../../platform";

/** The signed-in user as screens see it. */
export interface AuthUser {
  email: string;
  emailVerified: boolean;
  uid: string;
  displayName: string;
  /** The authentication service's own user, for calls that need it. */
  authServiceUser: PlatformUser;
}

export interface AuthUserState {
  /**
   * True until the first report is handled; until then a null user means "not known yet", not
   * "signed out".
   */
  isInitialization: boolean;
  user: AuthUser | null;
  isAuthorized: boolean;
}

export function toAuthUser(user: PlatformUser): AuthUser {
  return {
    email: user.email ?? "",
    emailVerified: user.emailVerified ?? false,
    uid: user.uid ?? "",
    displayName: user.displayName ?? "",
    authServiceUser: user,
  };
}

const initialState: AuthUserState = { isInitialization: true, user: null, isAuthorized: false };

export function useAuthUser(): AuthUserState {
  const [state, setState] = useState<AuthUserState>(initialState);

  useEffect(() => {
    let active = true;
    let stopListening: (() => void) | null = null;

    const listen = () => {
      // Ends the previous subscription first, so repeated reconnects never leave two listeners.
      stopListening?.();
      stopListening = platform.auth.onAuthStateChanged((reported) => {
        // Ignores reports that arrive after unmount.
        if (!active) return;
        try {
          const user = reported ? toAuthUser(reported) : null;
          setState({ isInitialization: false, user, isAuthorized: user !== null });
        } catch (error) {
          console.error("Auth state change error:", error);
        }
      });
    };

    // Back online: refresh the account first, since it may have changed while we were away.
    const onOnline = () => {
      if (!platform.auth.currentUser()) {
        listen();
        return;
      }
      platform.auth
        .reload()
        .catch((error: unknown) => console.error("Auth user reload error:", error))
        .finally(() => {
          // Runs after a failed reload too, since the error is caught before; `active` prevents a
          // new listener after unmount.
          if (active) listen();
        });
    };

    listen();
    window.addEventListener("online", onOnline);
    return () => {
      active = false;
      window.removeEventListener("online", onOnline);
      stopListening?.();
      stopListening = null;
    };
  }, []);

  return state;
}
