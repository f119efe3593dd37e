import { settings } from "../../core/settings";
import { userActions, type AppDispatch } from "../../core/store";
import type { AuthUser } from "../../core/lists/useAuthUser";
import { logOutUser } from "../../core/utils/logout";
import { requestTrackingPermission } from "../../core/utils/sessionHooks";
import type { ShowToast } from "../../core/utils/storyShare";
import { platform, type NativePlatform } from "../../platform";
import { nativeAttribution, nativeDeepLinks } from "../../platform/attribution";
import { decideSignedIn, decideSignedOut, isUnguardedRoute, type GuardOutcome } from "./routeDecision";

export const bannedAccountText = "Your account has been permanently banned. If you think this is a mistake, please contact";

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
function attempt(what: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((error: unknown) => console.error(`${what} failed:`, error));
  } catch (error) {
    console.error(`${what} failed:`, error);
  }
}

function apply(outcome: GuardOutcome, ctx: GuardContext): void {
  if (outcome.kind === "replace") ctx.navigate(outcome.to);
  else if (outcome.kind === "landing") ctx.leaveTo(settings.landingSiteUrl + ctx.search);
}

/** The handler the authentication service calls with the signed-in user or with none. */
export async function routeOnAuthChange(user: AuthUser | null, ctx: GuardContext): Promise<void> {
  if (isUnguardedRoute(ctx.route)) return;
  const onPhone = ctx.platformName !== "web";

  if (!user) {
    attempt("Clearing the analytics user id", () => platform.analytics.setUserId(null));
    // Only a change is dispatched: a signed-out page then never needs the store's code.
    if (ctx.isUserExist()) ctx.dispatch(userActions.setUserExistence(false));
    ctx.setUserListenerPending(true);
    apply(decideSignedOut(ctx.route, ctx.platformName, ctx.suffix), ctx);
    return;
  }

  const { uid } = user;
  attempt("Setting the analytics user id", () => platform.analytics.setUserId(uid));
  attempt("Identifying the user", () => platform.analytics.identify(uid));
  if (onPhone) {
    attempt("Setting the deep-link identity", () => nativeDeepLinks().setIdentity(uid));
    attempt("Setting the attribution customer id", () =>
      nativeAttribution()
        .setCustomerUserId(uid)
        .then((answer) => console.log("Attribution customer id set:", answer)),
    );
  }
  attempt("Setting the profile's first values", () => platform.analytics.setProfileOnce({ $created: new Date().toISOString(), $email: user.email || "" }));
  ctx.dispatch(userActions.setUserExistence(true));
  if (ctx.platformName === "ios") {
    attempt("Asking for tracking permission", () => requestTrackingPermission().then((answer) => console.log("Tracking permission:", answer)));
  }

  let record;
  try {
    record = await platform.db.getDoc(`Users/${uid}`);
  } catch (error) {
    // The next route or authentication change tries again.
    console.error("Route guard could not read the user record:", error);
    return;
  }

  const outcome = decideSignedIn(ctx.route, { exists: record.exists, data: record.data }, ctx.suffix);
  if (outcome.kind === "ban") {
    ctx.toast({ status: "error", title: `${bannedAccountText} ${settings.supportEmailAddress}` });
    try {
      await (ctx.logOut ?? (() => logOutUser(ctx.dispatch)))();
    } catch (error) {
      console.error("Logout of a banned account failed:", error);
    }
    return;
  }
  const aiList = record.data?.ai_list;
  if (Array.isArray(aiList) && aiList.length > 0) {
    attempt("Setting the analytics user gender", () => platform.analytics.setUserProperties({ user_gender: record.data?.user_gender }));
  }
  apply(outcome, ctx);
}
