// Small in-test stand-ins for the authentication service, enough for the API client and the
// stream reader.
import type { AuthService, PlatformUser } from "../../platform";

/**
 * Builds an in-memory AuthService around one variable, the current uid and token. Signing in or
 * out replaces it, and currentUser and getIdToken read it at each call, so a change shows up in
 * the next request. A listener is called once, during registration, and hears of no later change.
 * The sign-in methods that need a provider or credentials reject.
 */
export function fakeAuth(initial: { uid: string; token: string } | null): AuthService & {
  signIn(uid: string, token: string): void;
  signOutNow(): void;
} {
  let current: { uid: string; token: string } | null = initial;
  const user = (): PlatformUser | null =>
    current && {
      uid: current.uid,
      email: null,
      displayName: null,
      photoURL: null,
      emailVerified: false,
      providerId: "custom",
      createdAt: null,
      lastSignInAt: null,
    };
  const unsupported = () => Promise.reject(new Error("not used in these tests"));
  return {
    signIn(uid, token) {
      current = { uid, token };
    },
    signOutNow() {
      current = null;
    },
    onAuthStateChanged(listener) {
      listener(user());
      return () => {};
    },
    currentUser: user,
    getIdToken: async () => current?.token ?? null,
    signInWithPopup: unsupported,
    signInWithCredential: unsupported,
    signInWithCustomToken: unsupported,
    signInWithEmailAndPassword: unsupported,
    reload: async () => {},
    signOut: async () => {
      current = null;
    },
  };
}
