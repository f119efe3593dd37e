/*
 * Handles a signed-in user in a fixed order: name them to the outside services, mark them as
 * existing in the store, read their record once, then turn the record and the current route into
 * an outcome. A failed read or a ban ends the run early, and otherwise the outcome is applied as
 * the last step. The text for banned users is exported from here too.
 */
import { settings } from "../../core/settings";
import { userActions } from "../../core/store";
import type { AuthUser } from "../../core/lists/useAuthUser";
import { logOutUser } from "../../core/utils/logout";
import { requestTrackingPermission } from "../../core/utils/sessionHooks";
import { platform } from "../../platform";
import { nativeAttribution, nativeDeepLinks } from "../../platform/attribution";
import { readChosenCompanionAhead } from "./companionAhead";
import { apply, attempt, type GuardContext } from "./guardSteps";
import { decideSignedIn } from "./routeDecision";

/**
 * Ends without a full stop because the support address is appended after a space when the toast is
 * shown.
 */
export const bannedAccountText = "Your account has been permanently banned. If you think this is a mistake, please contact";

/** The guard for a signed-in user: identifies them, reads their record and routes by it. */
export async function routeSignedIn(user: AuthUser, ctx: GuardContext): Promise<void> {
  const onPhone = ctx.platformName !== "web";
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
  // $created is the device's clock at this call, not a date read from the account. A user without
  // an email gets an empty string.
  attempt("Setting the profile's first values", () => platform.analytics.setProfileOnce({ $created: new Date().toISOString(), $email: user.email || "" }));
  // Dispatched before the record is read, so the store reports a signed-in user while the read is
  // pending and also if it fails.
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
    // Leaves the user on the current route: neither the ban check nor any navigation happens
    // without a record.
    return;
  }

  // A missing record is a normal input here, passed on as exists: false; only a failed read
  // returns early above.
  const outcome = decideSignedIn(ctx.route, { exists: record.exists, data: record.data }, ctx.suffix);
  if (outcome.kind === "ban") {
    ctx.toast({ status: "error", title: `${bannedAccountText} ${settings.supportEmailAddress}` });
    try {
      // A logOut given in the context replaces the default. It is awaited inside the try so that a
      // rejection is logged here instead of reaching the caller.
      await (ctx.logOut ?? (() => logOutUser(ctx.dispatch)))();
    } catch (error) {
      console.error("Logout of a banned account failed:", error);
    }
    // A ban must not fall through to the steps below, which read the record further and apply a
    // route.
    return;
  }
  if (record.exists) readChosenCompanionAhead(uid, record.data);
  const aiList = record.data?.ai_list;
  // The gender is sent only with a non-empty list: ["a1"] passes, while [] or a missing field
  // skips it.
  if (Array.isArray(aiList) && aiList.length > 0) {
    attempt("Setting the analytics user gender", () => platform.analytics.setUserProperties({ user_gender: record.data?.user_gender }));
  }
  apply(outcome, ctx);
}
