// Test builds only: lets browser tests sign in and inspect the session without walking the
// login screens. Production builds never include this module.
import { configurePlatform, platform } from "../platform";
import type { RecordedAnalyticsCall } from "../platform/analytics/recording";
import type { Analytics } from "../platform/analytics/types";

export interface TestHooks {
  signInWithCustomToken(token: string): Promise<string>;
  signOut(): Promise<void>;
  getState(): unknown;
  /** Analytics calls made since the hooks were installed, in order. */
  analyticsCalls(): RecordedAnalyticsCall[];
}

declare global {
  interface Window {
    __palverinTest?: TestHooks;
  }
}

/** Passes every call on and keeps a copy, so browser tests can read what was sent. */
function recordingOver(inner: Analytics, calls: RecordedAnalyticsCall[]): Analytics {
  return new Proxy(inner, {
    get(target, key: keyof Analytics) {
      const value = target[key];
      if (typeof value !== "function") return value;
      return (...args: unknown[]) => {
        calls.push({ method: key, args: structuredClone(args) });
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

export function installTestHooks(getState: () => unknown): void {
  const calls: RecordedAnalyticsCall[] = [];
  configurePlatform({ analytics: recordingOver(platform.analytics, calls) });
  window.__palverinTest = {
    analyticsCalls: () => calls,
    signInWithCustomToken: async (token) => (await platform.auth.signInWithCustomToken(token)).uid,
    signOut: () => platform.auth.signOut(),
    getState,
  };
}
