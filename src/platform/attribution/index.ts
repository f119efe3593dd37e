import { platform } from "../index";
import { noneAttribution, noneDeepLinks } from "./none";
import type { AttributionService, DeepLinkService } from "./types";

export type * from "./types";

/** The install-attribution service of the native bridge; the "none" adapter where it has none. */
export function nativeAttribution(): AttributionService {
  return platform.native.attribution ?? noneAttribution;
}

export function nativeDeepLinks(): DeepLinkService {
  return platform.native.deepLinks ?? noneDeepLinks;
}
