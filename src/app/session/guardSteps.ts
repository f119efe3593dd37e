import { settings } from "../../core/settings";
import type { AppDispatch } from "../../core/store";
import type { ShowToast } from "../../core/utils/storyShare";
import type { NativePlatform } from "../../platform";
import type { GuardOutcome } from "./routeDecision";

export interface GuardContext {
  /** The current route, compared by "contains" and "is". */
  route: string;
  /** The current address's query string, "?" included (or empty). */
  search: string;
  platformName: NativePlatform;
  /** "?v=" and the arming time on phones, empty in browsers. */
  suffix: string;
  dispatch: AppDispatch;
  /** Whether the store marks the user as existing (false until the store has loaded). */
  isUserExist: () => boolean;
  /** Replaces the current route (no new history entry). */
  navigate: (to: string) => void;
  /** Leaves the app for another site. */
  leaveTo: (url: string) => void;
  toast: ShowToast;
  setUserListenerPending: (pending: boolean) => void;
  logOut?: () => Promise<unknown>;
}

/** Calls of outside services that must never stop the guard. */
export function attempt(what: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((error: unknown) => console.error(`${what} failed:`, error));
  } catch (error) {
    console.error(`${what} failed:`, error);
  }
}

export function apply(outcome: GuardOutcome, ctx: GuardContext): void {
  if (outcome.kind === "replace") ctx.navigate(outcome.to);
  else if (outcome.kind === "landing") ctx.leaveTo(settings.landingSiteUrl + ctx.search);
}
