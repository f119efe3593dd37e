/*
 * Answers push calls with a rejected promise, so callers meet a rejection, not a synchronous
 * throw.
 */
import type { PushNotificationsService } from "./types";

const unavailable = () => Promise.reject(new Error("Push notifications are not implemented on web."));

export const nonePush: PushNotificationsService = {
  requestPermissions: unavailable,
  register: unavailable,
  addListener: unavailable,
};
