import { platform } from "../index";
import { nonePush } from "./none";
import type { PushNotificationsService } from "./types";

export type * from "./types";

/** The push plugin of the native bridge; the "none" adapter where it has none. */
export function nativePush(): PushNotificationsService {
  return platform.native.push ?? nonePush;
}
