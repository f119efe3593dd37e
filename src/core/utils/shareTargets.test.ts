import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configurePlatform, resetPlatform } from "../../platform";
import { createRecordingAnalytics, type RecordingAnalytics } from "../../platform/analytics/recording";
import { apiClient } from "../api/apiClient";
import { ApiEndpoints } from "../endpoints";
import { detectShareTargets, shareTargetApps, shareTargetProperty } from "./shareTargets";

describe("detectShareTargets", () => {
  let analytics: RecordingAnalytics;
  let post: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    analytics = createRecordingAnalytics();
    configurePlatform({ analytics });
    // Stubbed on the shared client object, so no request leaves the test while the real posting
    // helper still runs and its endpoint and body can be checked.
    post = vi.spyOn(apiClient, "post").mockResolvedValue({ data: "ok", status: 200 } as never);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatform();
  });

  it("does nothing in a browser", async () => {
    const canOpen = vi.fn();
    await detectShareTargets("web", canOpen);
    expect(canOpen).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it("probes Android by package and iOS by scheme, in table order", async () => {
    const asked: string[] = [];
    // The comma expression notes the identifier and then answers false, so the full table is
    // walked without finding an app.
    await detectShareTargets("android", async (url) => (asked.push(url), false));
    expect(asked).toEqual(shareTargetApps.map((a) => a.androidPackage));
    // Emptied in place, since the probe functions push into this same array.
    asked.length = 0;
    await detectShareTargets("ios", async (url) => (asked.push(url), false));
    expect(asked.slice(0, 3)).toEqual(["fb://", "whatsapp://", "fb-messenger://"]);
  });

  it("records a property per answer, skips failed probes and posts the found names in order", async () => {
    // Listed out of table order on purpose of the check below: the posted names must follow the
    // table, with WhatsApp before Kik.
    const installed = new Set(["kik.android", "com.whatsapp", "com.facebook.orca"]);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await detectShareTargets("android", async (pkg) => {
      if (pkg === "org.telegram.messenger") throw new Error("probe failed");
      return installed.has(pkg);
    });
    const [properties] = analytics.callsOf("setProfile")[0] as [Record<string, boolean>];
    expect(properties).toMatchObject({ has_whatsapp: true, has_facebook_messenger: true, has_kik: true, has_facebook: false, has_kakao_talk: false });
    // A failed probe leaves the property out; false would claim that the app is known to be
    // missing.
    expect(properties).not.toHaveProperty("has_telegram");
    // Twenty apps are probed and one throws, which leaves 19 properties.
    expect(Object.keys(properties)).toHaveLength(shareTargetApps.length - 1);
    expect(errors).toHaveBeenCalledWith("Error checking Telegram availability:", expect.any(Error));
    expect(post).toHaveBeenCalledWith(ApiEndpoints.UpdateInfo, { shareable_to_apps: ["WhatsApp", "Facebook Messenger", "Kik"] });
  });

  it("still posts an empty list when no app answers, without profile properties", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await detectShareTargets("ios", async () => {
      throw new Error("no launcher");
    });
    // With no answer at all there is nothing to put on the profile, yet the post still goes out.
    expect(analytics.callsOf("setProfile")).toEqual([]);
    expect(post).toHaveBeenCalledWith(ApiEndpoints.UpdateInfo, { shareable_to_apps: [] });
  });

  it("logs a failed post and ends", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    post.mockRejectedValue(new Error("offline"));
    // Resolving here shows that a rejected post stays inside the function, so callers need no
    // catch for it.
    await expect(detectShareTargets("android", async () => false)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith("Error updating database:", expect.any(Error));
  });

  it.each([
    ["Facebook Messenger", "has_facebook_messenger"],
    ["Kakao  Talk", "has_kakao_talk"],
    ["TikTok", "has_tiktok"],
  ])("names the property of %j %s", (name, property) => {
    // A run of white space becomes one underscore, which is why the doubled space in "Kakao  Talk"
    // still gives has_kakao_talk.
    expect(shareTargetProperty(name)).toBe(property);
  });
});
