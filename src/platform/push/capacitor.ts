import { callAdapter, lazyAdapter } from "../lazyAdapter";
import type { PushNotificationsService } from "./types";

// The plugin module (and @capacitor/core with it) loads with the first push call. Plugin proxies
// answer every property, `then` included, so the plugin travels wrapped.
const pushPlugin = lazyAdapter(() => import("@capacitor/push-notifications").then(({ PushNotifications }) => ({ plugin: PushNotifications })));

/** The official plugin; only for the phone builds (it has no web implementation). */
export const capacitorPush: PushNotificationsService = {
  requestPermissions: () => callAdapter(pushPlugin, ({ plugin }) => plugin.requestPermissions()),
  register: () => callAdapter(pushPlugin, ({ plugin }) => plugin.register()),
  addListener: ((event: "registration" | "registrationError", listener: (payload: never) => void) =>
    callAdapter(pushPlugin, ({ plugin }) =>
      plugin.addListener(event as "registration", listener as never),
    )) as PushNotificationsService["addListener"],
};
