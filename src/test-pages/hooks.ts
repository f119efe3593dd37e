// Test builds only: lets browser tests sign in and inspect the session without walking the
// login screens. Production builds never include this module.
import { platform } from "../platform";

export interface TestHooks {
  signInWithCustomToken(token: string): Promise<string>;
  signOut(): Promise<void>;
  getState(): unknown;
}

declare global {
  interface Window {
    __palverinTest?: TestHooks;
  }
}

export function installTestHooks(getState: () => unknown): void {
  window.__palverinTest = {
    signInWithCustomToken: async (token) => (await platform.auth.signInWithCustomToken(token)).uid,
    signOut: () => platform.auth.signOut(),
    getState,
  };
}
