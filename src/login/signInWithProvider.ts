import { SignInProvider } from "../core/store";
import { platform, type AuthProvider } from "../platform";
import { nativeSignIn } from "../platform/native/nativeSignIn";

const selectAccount = { prompt: "select_account" } as const;

function authProviderOf(provider: SignInProvider): AuthProvider | null {
  if (provider === SignInProvider.Google) return "google";
  if (provider === SignInProvider.Apple) return "apple";
  return null;
}

/**
 * Signs in with Google or Apple: the native screens on phones, the provider's pop-up on the web.
 * Resolves once the authentication service has signed the user in.
 */
export async function signInWithProvider(provider: SignInProvider): Promise<void> {
  const authProvider = authProviderOf(provider);
  if (platform.native.isNative()) {
    if (authProvider === "google") {
      const { idToken } = await nativeSignIn().signInWithGoogle(selectAccount);
      await platform.auth.signInWithCredential("google", idToken);
      return;
    }
    if (authProvider === "apple") {
      const { identityToken, nonce } = await nativeSignIn().signInWithApple({ scopes: ["email", "name"] });
      await platform.auth.signInWithCredential("apple", identityToken, nonce);
      return;
    }
    throw new Error("Invalid provider");
  }
  if (!authProvider) throw new Error("Invalid provider");
  await platform.auth.signInWithPopup(authProvider, { ...selectAccount });
}

// A person closing the pop-up, or a second pop-up replacing the first, is no failure to report.
const silentAuthCodes = new Set(["auth/cancelled-popup-request", "auth/popup-closed-by-user"]);

/** The toast text for a failed provider sign-in, or null when nothing is to be shown. */
export function providerFailureText(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const code = (error as Error & { code?: unknown }).code;
  if (typeof code === "string" && silentAuthCodes.has(code)) return null;
  return error.message;
}
