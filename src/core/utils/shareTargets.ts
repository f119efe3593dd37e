/*
 * Asks the phone, app by app, whether each entry of a fixed table can be opened, and reports the
 * outcome in two places. The answers become boolean properties on the analytics profile, and the
 * names of the apps found go to the user record. Failures are logged and do not reach the caller,
 * so detection can run beside other work.
 */
import { AppLauncher } from "@capacitor/app-launcher";
import { postUpdateInfo } from "../api/postUpdateInfo";
import { platform, type NativePlatform } from "../../platform";

/** Messaging and social apps probed on phones, in the order they are reported. */
export const shareTargetApps: ReadonlyArray<{ name: string; androidPackage: string; iosScheme: string }> = [
  { name: "Facebook", androidPackage: "com.facebook.katana", iosScheme: "fb" },
  { name: "WhatsApp", androidPackage: "com.whatsapp", iosScheme: "whatsapp" },
  { name: "Facebook Messenger", androidPackage: "com.facebook.orca", iosScheme: "fb-messenger" },
  { name: "Telegram", androidPackage: "org.telegram.messenger", iosScheme: "tg" },
  { name: "Signal", androidPackage: "org.thoughtcrime.securesms", iosScheme: "sgnl" },
  { name: "Instagram", androidPackage: "com.instagram.android", iosScheme: "instagram" },
  { name: "Twitter", androidPackage: "com.twitter.android", iosScheme: "twitter" },
  { name: "Snapchat", androidPackage: "com.snapchat.android", iosScheme: "snapchat" },
  { name: "TikTok", androidPackage: "com.zhiliaoapp.musically", iosScheme: "tiktok" },
  { name: "Pinterest", androidPackage: "com.pinterest", iosScheme: "pinterest" },
  { name: "YouTube", androidPackage: "com.google.android.youtube", iosScheme: "youtube" },
  { name: "Reddit", androidPackage: "com.reddit.frontpage", iosScheme: "reddit" },
  { name: "Discord", androidPackage: "com.discord", iosScheme: "discord" },
  { name: "WeChat", androidPackage: "com.tencent.mm", iosScheme: "weixin" },
  { name: "Line", androidPackage: "jp.naver.line.android", iosScheme: "line" },
  { name: "Tumblr", androidPackage: "com.tumblr", iosScheme: "tumblr" },
  { name: "Viber", androidPackage: "com.viber.voip", iosScheme: "viber" },
  { name: "Kik", androidPackage: "kik.android", iosScheme: "kik" },
  { name: "Kakao Talk", androidPackage: "com.kakao.talk", iosScheme: "kakaolink" },
  { name: "Twitch", androidPackage: "tv.twitch.android.app", iosScheme: "twitch" },
];

/**
 * Turns a display name into its profile key, e.g. "Facebook Messenger" into
 * has_facebook_messenger. Renaming an app in the table therefore also changes its analytics key.
 */
export function shareTargetProperty(name: string): string {
  return `has_${name.toLowerCase().replace(/\s+/g, "_")}`;
}

/**
 * Takes a package name on Android and a scheme URL on iOS; a rejection means "unknown", not
 * "absent".
 */
export type CanOpenApp = (url: string) => Promise<boolean>;

const appLauncherCanOpen: CanOpenApp = async (url) => (await AppLauncher.canOpenUrl({ url })).value;

/** Records which share targets the phone has, on the analytics profile and in the user record. */
export async function detectShareTargets(platformName: NativePlatform, canOpen: CanOpenApp = appLauncherCanOpen): Promise<void> {
  // Browsers stop here, before any probe or post.
  if (platformName !== "android" && platformName !== "ios") return;
  const properties: Record<string, boolean> = {};
  const found: string[] = [];
  for (const app of shareTargetApps) {
    // The try sits inside the loop so that one failing probe costs that app's property and the
    // rest are still asked.
    try {
      const url = platformName === "android" ? app.androidPackage : `${app.iosScheme}://`;
      // Awaited one at a time, which keeps the found names in table order.
      const available = await canOpen(url);
      properties[shareTargetProperty(app.name)] = available;
      if (available) found.push(app.name);
    } catch (error) {
      console.error(`Error checking ${app.name} availability:`, error);
    }
  }
  try {
    // Skipped when every probe failed, as there is then no answer to record.
    if (Object.keys(properties).length > 0) platform.analytics.setProfile(properties);
    // Posted even when the list is empty.
    await postUpdateInfo({ shareable_to_apps: found });
  } catch (error) {
    console.error("Error updating database:", error);
  }
}
