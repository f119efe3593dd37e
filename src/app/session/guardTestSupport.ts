import { vi } from "vitest";
import type { AppStore } from "../../core/store";
import type { NativePlatform } from "../../platform";
import type { GuardContext } from "./guardSteps";

/** A guard context on `store` that records where the guard sends the page and what it shows. */
export function guardTestContext(store: AppStore, route: string, platformName: NativePlatform = "web", extra: Partial<GuardContext> = {}) {
  return {
    route,
    search: "?utm_source=x",
    platformName,
    suffix: platformName === "web" ? "" : "?v=99",
    dispatch: store.dispatch,
    isUserExist: () => store.getState().user.isUserExist,
    navigate: vi.fn(),
    leaveTo: vi.fn(),
    toast: vi.fn(),
    setUserListenerPending: vi.fn(),
    ...extra,
  } satisfies GuardContext;
}
