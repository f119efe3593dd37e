import { describe, expect, it, vi } from "vitest";
import { preloadSocialView } from "./SocialPageRouter";

/**
 * Hoisted because the mock factories below are moved above the imports and need the counters to
 * exist by then.
 */
const { loads, countedView } = await vi.hoisted(async () =>
  (await import("../ui/kit/lazyViewTesting")).viewLoadCounter("profile", "userCenter", "notifications"),
);
vi.mock("./profile/SocialProfilePage", () => countedView("profile", "SocialProfilePage"));
vi.mock("./userCenter/UserCenterView", () => countedView("userCenter", "UserCenterView"));
vi.mock("./notifications/NotificationCenterView", () => countedView("notifications", "NotificationCenterView"));

describe("the social page's first view", () => {
  it("loads the code of the view its address opens on, and none for the feed", async () => {
    // Counts add up across the steps: a module loads once, so profile stays at 1 after the third
    // address. A profile page without a path loads nothing.
    const steps: Array<[string, typeof loads]> = [
      ["", { profile: 0, userCenter: 0, notifications: 0 }],
      ["?page=profile", { profile: 0, userCenter: 0, notifications: 0 }],
      ["?page=profile&profilePath=nova", { profile: 1, userCenter: 0, notifications: 0 }],
      ["?page=notification-center", { profile: 1, userCenter: 0, notifications: 1 }],
      ["?page=user-center", { profile: 1, userCenter: 1, notifications: 1 }],
    ];
    for (const [search, expected] of steps) {
      preloadSocialView(search);
      await vi.waitFor(() => expect({ ...loads }).toEqual(expected));
    }
  });
});
