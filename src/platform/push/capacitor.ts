import { PushNotifications } from "@capacitor/push-notifications";
import type { PushNotificationsService } from "./types";

/** The official plugin; only for the phone builds (it has no web implementation). */
export const capacitorPush: PushNotificationsService = {
  requestPermissions: () => PushNotifications.requestPermissions(),
  register: () => PushNotifications.register(),
  addListener: ((event: "registration" | "registrationError", listener: (payload: never) => void) =>
    PushNotifications.addListener(event as "registration", listener as never)) as PushNotificationsService["addListener"],
};
