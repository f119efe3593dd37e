import { useEffect } from "react";
import { ApiEndpoints, apiClient } from "../../core/services";
import { nativePush } from "../../platform/push";
import type { PushListenerHandle } from "../../platform/push/types";

type Outcome = { token: string } | { error: unknown } | { cancelled: true };

/** Waits for the first registration result and removes both listeners as soon as it arrives. */
function firstRegistrationResult(signal: AbortSignal): Promise<Outcome> {
  const push = nativePush();
  return new Promise<Outcome>((resolve, reject) => {
    const handles: Promise<PushListenerHandle>[] = [];
    let settled = false;
    const finish = (outcome: Outcome) => {
      if (settled) return;
      settled = true;
      signal.removeEventListener("abort", onAbort);
      for (const handle of handles) {
        handle.then((h) => h.remove()).catch((error: unknown) => console.error("Error removing push listener:", error));
      }
      resolve(outcome);
    };
    const onAbort = () => finish({ cancelled: true });
    signal.addEventListener("abort", onAbort);
    handles.push(push.addListener("registration", (token) => finish({ token: token.value })));
    handles.push(push.addListener("registrationError", (error) => finish({ error })));
    Promise.all(handles)
      .then(() => push.register())
      .catch((error: unknown) => {
        if (settled) return;
        settled = true;
        signal.removeEventListener("abort", onAbort);
        for (const handle of handles) handle.then((h) => h.remove()).catch(() => {});
        reject(error);
      });
  });
}

async function registerForPush(signal: AbortSignal): Promise<void> {
  try {
    const permission = await nativePush().requestPermissions();
    if (permission.receive !== "granted") {
      console.log("Permission was not granted");
      return;
    }
    if (signal.aborted) return;
    const outcome = await firstRegistrationResult(signal);
    if ("cancelled" in outcome) return;
    if ("error" in outcome) {
      console.error("Error on registration:", outcome.error);
      return;
    }
    console.log("Push registration success");
    try {
      await apiClient.post(ApiEndpoints.SaveNotificationToken, { token: outcome.token });
    } catch (error) {
      console.error("Error saving token to server:", error);
    }
  } catch (error) {
    console.error("Error in push notification setup:", error);
  }
}

/** Asks for push permission, registers the device and hands its token to the service. Shows
 * nothing; `onNext` runs once the attempt is over, whatever its outcome. */
export function PushTokenRegistrar({ onNext }: { onNext?: () => void }) {
  useEffect(() => {
    const controller = new AbortController();
    void registerForPush(controller.signal).then(() => {
      // A run replaced by a newer one (new onNext, unmount) leaves the call to that one.
      if (!controller.signal.aborted) onNext?.();
    });
    return () => controller.abort();
  }, [onNext]);
  return null;
}

export default PushTokenRegistrar;
