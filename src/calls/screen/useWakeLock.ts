/*
 * Ties a screen wake lock to an effect, which requests it when the flag turns true and releases it
 * when the flag turns false or the host unmounts.
 */
import { useEffect } from "react";

/** Keeps the screen on while `active`, where the platform offers a wake lock. */
export function useWakeLock(active: boolean): void {
  useEffect(() => {
    if (!active || typeof navigator === "undefined" || !("wakeLock" in navigator)) return;
    let lock: WakeLockSentinel | null = null;
    let released = false;
    navigator.wakeLock.request("screen").then(
      (l) => {
        // The cleanup ran while the request was pending and had no lock to release, so the late
        // one is released here.
        if (released) return void l.release();
        lock = l;
        console.log("Wake Lock is active");
        l.addEventListener("release", () => console.log("Wake Lock was released"));
      },
      (error: unknown) => console.log("[call] wake lock refused:", error),
    );
    return () => {
      released = true;
      void lock?.release();
    };
  }, [active]);
}
