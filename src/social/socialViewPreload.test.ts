import { describe, expect, it, vi } from "vitest";
import { preloadSocialView } from "./SocialPageRouter";

// Each view's module counts its loads (the factory runs at the module's first import).
const loads = vi.hoisted(() => ({ profile: 0, userCenter: 0, notifications: 0 }));
vi.mock("./profile/SocialProfilePage", () => {
  loads.profile++;
  return { SocialProfilePage: () => null };
});
vi.mock("./userCenter/UserCenterView", () => {
  loads.userCenter++;
  return { UserCenterView: () => null };
});
vi.mock("./notifications/NotificationCenterView", () => {
  loads.notifications++;
  return { NotificationCenterView: () => null };
});

describe("the social page's first view", () => {
  it("loads the code of the view its address opens on, and none for the feed", async () => {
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
