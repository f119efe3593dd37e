import { resetState, type AppDispatch } from "../store";
import { nativeAttribution, nativeDeepLinks } from "../../platform/attribution";
import { platform } from "../../platform";
import { nativeSignIn } from "../../platform/native/nativeSignIn";
import { refillSession } from "./sessionHooks";

const clearedStorageKeys = ["create-ai-code", "create-ai-notice-shown", "emailForSignIn", "currentAI"];

/**
 * Ends the session. The hosted sign-out always runs, even when an earlier step failed, so a
 * failed logout never leaves the user signed in on an emptied store; the first failure is
 * then reported to the caller.
 */
export async function logOutUser(dispatch: AppDispatch): Promise<true> {
  let failure: unknown = null;
  try {
    dispatch(resetState());
    for (const key of clearedStorageKeys) localStorage.removeItem(key);
    document.documentElement.classList.remove("light-mode");
    platform.analytics.reset();
    if (platform.native.isNative()) {
      await nativeSignIn().signOut();
      await nativeDeepLinks().logout();
      nativeAttribution()
        .setCustomerUserId("")
        .then(
          (answer) => console.log("Attribution customer id cleared:", answer),
          (error: unknown) => console.error("Attribution customer id not cleared:", error),
        );
    }
    platform.analytics.logEvent("logout");
  } catch (error) {
    failure = error;
  }

  try {
    await platform.auth.signOut();
  } catch (error) {
    console.error("Logout error:", error);
    // Still signed in: bring the user's records back into the emptied store.
    refillSession();
    throw error;
  }

  if (failure !== null) {
    console.error("Logout error:", failure);
    throw failure;
  }
  return true;
}
