import { userActions } from "../../core/store";
import type { AuthUser } from "../../core/lists/useAuthUser";
import { platform } from "../../platform";
import { apply, attempt, type GuardContext } from "./guardSteps";
import { decideSignedOut, isUnguardedRoute } from "./routeDecision";

export type { GuardContext } from "./guardSteps";

type SignedInRoute = typeof import("./signedInRoute");

// The signed-in branch (the record read, the ban's logout, the phone identity services) loads
// with its first call: a signed-out visit never needs it.
let signedInRoute: SignedInRoute | null = null;
let loadingSignedInRoute: Promise<SignedInRoute> | null = null;

export function loadSignedInRoute(): Promise<SignedInRoute> {
  return (loadingSignedInRoute ??= import("./signedInRoute").then(
    (m) => (signedInRoute = m),
    (error: unknown) => {
      // The next signed-in call tries again.
      loadingSignedInRoute = null;
      throw error;
    },
  ));
}

/** The handler the authentication service calls with the signed-in user or with none. */
export async function routeOnAuthChange(user: AuthUser | null, ctx: GuardContext): Promise<void> {
  if (isUnguardedRoute(ctx.route)) return;

  if (!user) {
    // A signed-in call still waiting for its code runs first, so the last report decides.
    if (!signedInRoute && loadingSignedInRoute) await loadingSignedInRoute.catch(() => {});
    attempt("Clearing the analytics user id", () => platform.analytics.setUserId(null));
    // Only a change is dispatched: a signed-out page then never needs the store's code.
    if (ctx.isUserExist()) ctx.dispatch(userActions.setUserExistence(false));
    ctx.setUserListenerPending(true);
    apply(decideSignedOut(ctx.route, ctx.platformName, ctx.suffix), ctx);
    return;
  }

  const branch = signedInRoute ?? (await loadSignedInRoute());
  await branch.routeSignedIn(user, ctx);
}
