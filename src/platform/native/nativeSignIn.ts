import { platform } from "../index";

/** The phone's own Google and Apple sign-in screens. They hand back the provider's token; the
 * app then signs in to its authentication service with a credential made from it. */
export interface NativeSignIn {
  /** Returns the Google ID token without signing in natively. */
  signInWithGoogle(options: { prompt: "select_account" }): Promise<{ idToken: string }>;
  /** The Apple authorisation; `nonce` is set when the plugin used one. */
  signInWithApple(options: { scopes: string[] }): Promise<{ identityToken: string; nonce?: string }>;
  /** Forgets the chosen account, so the next sign-in asks again. */
  signOut(): Promise<void>;
}

const notAvailable = () => Promise.reject(new Error("Native sign-in is not available on this platform"));

/** Browsers: there is no native sign-in; the web road is the provider pop-up. */
export const unavailableNativeSignIn: NativeSignIn = {
  signInWithGoogle: notAvailable,
  signInWithApple: notAvailable,
  // Nothing was chosen natively, so there is nothing to forget; a logout must not fail on it.
  signOut: () => Promise.resolve(),
};

/** The native sign-in of the phone container; the unavailable one in browsers. */
export function nativeSignIn(): NativeSignIn {
  const bridge = platform.native;
  return bridge.isNative() && bridge.signIn ? bridge.signIn : unavailableNativeSignIn;
}
