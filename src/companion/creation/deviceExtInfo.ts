/*
 * Builds the record of device facts sent along with a registration. On the web there is none; on a
 * phone the device, app and language are read in parallel, then the tracking permission, and the
 * answers go into a list of texts by fixed position. If a read throws, a reduced record of the
 * same shape takes its place, so the caller handles one type either way.
 */
import { platform } from "../../platform";

export interface DeviceExtInfo {
  app_data: {
    advertiser_tracking_enabled: 0 | 1;
    application_tracking_enabled: 1;
    extinfo: string[];
  };
}

/**
 * The list is filled with "" to this length first, so an entry keeps its index even when its
 * neighbours have no value.
 */
const positions = 16;

function fallback(isIos: boolean, isAndroid: boolean): DeviceExtInfo {
  const list = Array<string>(positions).fill("");
  list[0] = isIos ? "i2" : "a2";
  list[4] = "unknown";
  return { app_data: { advertiser_tracking_enabled: isAndroid ? 1 : 0, application_tracking_enabled: 1, extinfo: list } };
}

async function advertiserTracking(name: string): Promise<0 | 1> {
  const native = platform.native;
  if (name === "ios") {
    try {
      // A bridge without this method gives null, which counts as not authorized, just like
      // "denied": both end as 0.
      const status = native.getTrackingStatus ? await native.getTrackingStatus() : null;
      const value = status === "authorized" ? 1 : 0;
      console.log(`iOS ATT status: ${status}, advertiserTrackingEnabled set to: ${value}`);
      return value;
    } catch (error) {
      console.warn("Could not get iOS ATT status:", error);
      return 0;
    }
  }
  if (name === "android") {
    console.log("Android Limit Ad Tracking enabled: ", 1);
    return 1;
  }
  console.log(`Platform is ${name}, advertiserTrackingEnabled remains default: `, 0);
  return 0;
}

function timeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? "";
  } catch (error) {
    console.warn("Could not get device timezone:", error);
    return "";
  }
}

/** The device record that goes with a registration from a phone; null on the web. Never fails. */
export async function buildDeviceExtInfo(): Promise<DeviceExtInfo | null> {
  const native = platform.native;
  const name = native.getPlatform();
  if (name === "web") return null;
  const isIos = name === "ios";
  try {
    // These bridge methods are optional. Throwing here lands in the catch below, so a missing
    // plugin and a failing read end in the same fallback record.
    if (!native.getDeviceInfo || !native.getAppInfo || !native.getLanguageCode) throw new Error("The device plugins are missing.");
    const [device, app, language] = await Promise.all([native.getDeviceInfo(), native.getAppInfo(), native.getLanguageCode()]);
    const tracking = await advertiserTracking(name);
    const list = Array<string>(positions).fill("");
    list[0] = isIos ? "i2" : "a2";
    list[1] = app.id ?? "";
    list[2] = app.version ?? "";
    list[3] = app.build ?? "";
    // Uses || and not ??, so an empty version also becomes "unknown", the text the fallback puts
    // at this position.
    list[4] = device.osVersion || "unknown";
    list[5] = device.model ?? "";
    list[6] = language ?? "";
    // The typeof test keeps an undeclared global from throwing, which would discard the whole
    // record.
    list[9] = typeof screen !== "undefined" ? String(screen.width) : "";
    list[10] = typeof screen !== "undefined" ? String(screen.height) : "";
    list[11] = typeof window !== "undefined" ? String(window.devicePixelRatio) : "";
    list[15] = timeZone();
    return { app_data: { advertiser_tracking_enabled: tracking, application_tracking_enabled: 1, extinfo: list } };
  } catch (error) {
    console.warn("Could not read the device information:", error);
    return fallback(isIos, name === "android");
  }
}
