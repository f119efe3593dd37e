/*
 * Checks which road signInWithProvider takes on phones and on the web, how nativeSignIn picks its
 * service, and which failures get a text. The tests run against memory adapters: onPlatform
 * installs a fresh auth adapter and a bridge for the named platform, the sign-in runs, and the
 * recorded calls are compared. Each test starts on the web and resets the platform afterwards, so
 * phone tests must call onPlatform themselves first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SignInProvider } from "../core/store";
import { configurePlatform, resetPlatform, type NativePlatform } from "../platform";
import { AuthError } from "../platform/auth/errors";
import { MemoryAuth, makeUser } from "../platform/auth/memory";
import { createFixedBridge } from "../platform/native/fixed";
import { nativeSignIn, unavailableNativeSignIn, type NativeSignIn } from "../platform/native/nativeSignIn";
import { providerFailureText, signInWithProvider } from "./signInWithProvider";

/** The phone plugins: they hand back fixed tokens and record what they were asked. */
function fakeNativeSignIn() {
  // Holds the calls in order, each with the options it was given, so a test can check both what
  // was asked and that nothing else was.
  const requests: Array<[string, unknown]> = [];
  const fake: NativeSignIn & { requests: typeof requests } = {
    requests,
    async signInWithGoogle(options) {
      requests.push(["google", options]);
      return { idToken: "google-id-token" };
    },
    async signInWithApple(options) {
      requests.push(["apple", options]);
      return { identityToken: "apple-identity-token", nonce: "n-1" };
    },
    async signOut() {
      requests.push(["signOut", null]);
    },
  };
  return fake;
}

/**
 * Replaced by every onPlatform call; a reference kept from before would miss later calls.
 */
let auth: MemoryAuth;

/**
 * Leaving signIn out gives a bridge without a sign-in plugin.
 */
function onPlatform(name: NativePlatform, signIn?: NativeSignIn) {
  auth = new MemoryAuth();
  configurePlatform({ auth, native: { ...createFixedBridge(name), signIn } });
}

beforeEach(() => {
  onPlatform("web");
});

afterEach(() => resetPlatform());

/**
 * Reads auth when called, so it sees the adapter installed last.
 */
const authCalls = (method: string) => auth.calls.filter((c) => c.method === method).map((c) => c.args);

describe("signInWithProvider on a phone", () => {
  // Each row holds the provider, the request the plugin should get, and the arguments for
  // signInWithCredential. Google's last argument is undefined because only Apple's answer carries
  // a nonce.
  it.each([
    [SignInProvider.Google, ["google", { prompt: "select_account" }], ["google", "google-id-token", undefined]],
    [SignInProvider.Apple, ["apple", { scopes: ["email", "name"] }], ["apple", "apple-identity-token", "n-1"]],
  ])("%s signs in with a credential made from the native token", async (provider, asked, credential) => {
    const native = fakeNativeSignIn();
    onPlatform("ios", native);
    // Must follow onPlatform, which would otherwise discard the accepted token along with the old
    // adapter.
    auth.acceptCustomToken(credential[1] as string, makeUser({ uid: "u1" }));
    await signInWithProvider(provider);
    expect(native.requests).toEqual([asked]);
    expect(authCalls("signInWithCredential")).toEqual([credential]);
    expect(authCalls("signInWithPopup")).toEqual([]);
  });

  it("refuses a provider it does not know", async () => {
    onPlatform("android", fakeNativeSignIn());
    // The cast gets an unknown name past the type check; it maps to no auth provider, so the phone
    // branch falls through to its throw.
    await expect(signInWithProvider("Facebook" as SignInProvider)).rejects.toThrow("Invalid provider");
  });

  it("fails with the bridge's own text when the phone has no sign-in plugin", async () => {
    onPlatform("android");
    await expect(signInWithProvider(SignInProvider.Google)).rejects.toThrow("Native sign-in is not available on this platform");
    // The prefix covers the credential, pop-up and password methods at once: the failure comes
    // before authentication is touched.
    expect(auth.calls.some((c) => c.method.startsWith("signIn"))).toBe(false);
  });
});

describe("signInWithProvider on the web", () => {
  it.each([
    [SignInProvider.Google, "google"],
    [SignInProvider.Apple, "apple"],
  ])("%s opens the provider's pop-up with the account chooser", async (provider, expected) => {
    // Sets the user the pop-up will yield before it is opened.
    auth.setPopupOutcome(makeUser({ uid: "u1" }));
    await signInWithProvider(provider);
    expect(authCalls("signInWithPopup")).toEqual([[expected, { prompt: "select_account" }]]);
  });
});

describe("nativeSignIn", () => {
  it("is the bridge's service on a phone and the unavailable one in a browser", async () => {
    const native = fakeNativeSignIn();
    onPlatform("ios", native);
    expect(nativeSignIn()).toBe(native);
    // The plugin is supplied here too, which shows that the platform decides and not the plugin's
    // presence.
    onPlatform("web", native);
    expect(nativeSignIn()).toBe(unavailableNativeSignIn);
    await expect(unavailableNativeSignIn.signInWithApple({ scopes: [] })).rejects.toThrow("not available");
    // Signing out resolves quietly where signing in rejects, so callers can sign out in a browser
    // without a special case.
    await expect(unavailableNativeSignIn.signOut()).resolves.toBeUndefined();
  });
});

describe("providerFailureText", () => {
  // The rows follow the order of the checks: anything that is not an Error gives null, even an
  // object with a message, then the two pop-up codes give null, and the rest give their message.
  // The plugin failure has no code, so its text is shown.
  it.each([
    ["a closed pop-up", new AuthError("auth/popup-closed-by-user", "closed"), null],
    ["a cancelled pop-up", new AuthError("auth/cancelled-popup-request", "cancelled"), null],
    ["another sign-in error", new AuthError("auth/invalid-credential", "The credential is not valid."), "The credential is not valid."],
    ["a plugin failure", new Error("The user canceled the sign-in flow."), "The user canceled the sign-in flow."],
    ["a thrown text", "no", null],
    ["a thrown object", { message: "looks like an error" }, null],
  ])("for %s gives %j", (_name, failure, expected) => {
    expect(providerFailureText(failure)).toBe(expected);
  });
});
