import { RoutePath } from "../../core/constants";
import type { NativePlatform } from "../../platform";

// The texts the guard compares with the current route; "__/auth" is the authentication action page.
export const guardRoutes = {
  index: RoutePath.index,
  login: RoutePath.login,
  registration: RoutePath.registration,
  home: RoutePath.home,
  legal: RoutePath.legal,
  docs: RoutePath.docs,
  join: RoutePath.join,
  social: RoutePath.social,
  authAction: "__/auth",
} as const;

export type GuardOutcome =
  | { kind: "stay" }
  | { kind: "replace"; to: string }
  /** Signed out on "/" in a browser: leave for the landing site. */
  | { kind: "landing" }
  /** A deactivated account: tell the user and sign out. */
  | { kind: "ban" };

/** What the guard knows of `Users/{uid}` after reading it once. */
export interface GuardRecord {
  exists: boolean;
  data?: Record<string, unknown>;
}

const stay: GuardOutcome = { kind: "stay" };

/** Pages that never redirect, whatever the session. */
export function isUnguardedRoute(route: string): boolean {
  return route.includes(guardRoutes.legal) || route.includes(guardRoutes.docs) || route.includes(guardRoutes.join);
}

export function decideSignedIn(route: string, record: GuardRecord, suffix: string): GuardOutcome {
  if (isUnguardedRoute(route)) return stay;
  const data = record.exists ? record.data : undefined;
  // A banned account is signed out whether or not it still has companions.
  if (data?.deactivated === true) return { kind: "ban" };
  const aiList = data?.ai_list;
  if (Array.isArray(aiList) && aiList.length > 0) {
    const entryRoute =
      route.includes(guardRoutes.registration) || route.includes(guardRoutes.authAction) || route.includes(guardRoutes.login) || route === guardRoutes.index;
    return entryRoute ? { kind: "replace", to: guardRoutes.home + suffix } : stay;
  }
  if (route.includes(guardRoutes.registration)) return stay;
  return { kind: "replace", to: guardRoutes.registration + suffix };
}

export function decideSignedOut(route: string, platformName: NativePlatform, suffix: string): GuardOutcome {
  if (isUnguardedRoute(route)) return stay;
  if (route.includes(guardRoutes.authAction)) return stay;
  if (route === guardRoutes.index && platformName === "web") return { kind: "landing" };
  if (route.includes(guardRoutes.social)) return stay;
  if (route.includes(guardRoutes.login)) return stay;
  return { kind: "replace", to: guardRoutes.login + suffix };
}

/** "?v=" and the arming time on phones, so the web view does not reuse a stale page; nothing in browsers. */
export function redirectSuffix(platformName: NativePlatform, armedAt: number): string {
  return platformName === "web" ? "" : `?v=${armedAt}`;
}
