import type { AttributionService, DeepLinkService } from "./types";

// Browsers: the services do not exist, so every call fails the way a missing native plugin does.
const unavailable = (what: string) => Promise.reject(new Error(`${what} is not available on this platform`));

export const noneAttribution: AttributionService = {
  start: () => unavailable("Install attribution"),
  logEvent: () => unavailable("Install attribution"),
  setCustomerUserId: () => unavailable("Install attribution"),
  onDeepLink: () => () => {},
};

export const noneDeepLinks: DeepLinkService = {
  track: () => unavailable("Deep links"),
  setIdentity: () => unavailable("Deep links"),
  logout: () => unavailable("Deep links"),
  onInitSession: () => () => {},
  onInitError: () => () => {},
};
