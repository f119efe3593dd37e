import { act, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, useNavigate, type NavigateFunction } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../core/services";
import { userActions } from "../core/store";
import { renderWithStore } from "../ui/kit/testing";
import { chooseSocialView, SocialPageRouter } from "./SocialPageRouter";
import { socialHeadTags } from "./socialHead";
import { useMyCreatedProfiles } from "./useMyCreatedProfiles";

vi.mock("../core/services", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/services")>()),
  apiClient: { post: vi.fn(), get: vi.fn() },
}));
const post = vi.mocked(apiClient.post);
afterEach(() => post.mockReset());

// Each view's module counts its loads (the factory runs at the module's first import); the feed
// counts its mounts.
const loads = vi.hoisted(() => ({ profile: 0, userCenter: 0, notifications: 0, feedMounts: 0 }));
vi.mock("./profile/SocialProfilePage", () => {
  loads.profile++;
  return { SocialProfilePage: ({ profilePath }: { profilePath: string }) => <p>profile {profilePath}</p> };
});
vi.mock("./userCenter/UserCenterView", () => {
  loads.userCenter++;
  return { UserCenterView: () => <p>user center</p> };
});
vi.mock("./notifications/NotificationCenterView", () => {
  loads.notifications++;
  return { NotificationCenterView: () => <p>notification center</p> };
});
vi.mock("./feed/SocialFeedView", async () => {
  const { useEffect } = await import("react");
  return {
    SocialFeedView: function Feed() {
      useEffect(() => void loads.feedMounts++, []);
      return <p>feed</p>;
    },
  };
});

describe("social page", () => {
  it.each([
    [null, null, "feed"],
    ["unknown", null, "feed"],
    ["profile", null, "feed"],
    ["profile", "nova", "profile"],
    ["user-center", "nova", "user-center"],
    ["notification-center", null, "notification-center"],
  ])("page %j with profile %j shows the %s", (page, profilePath, view) => expect(chooseSocialView(page, profilePath)).toBe(view));

  it("writes the feed's head tags, and a profile's user name from its address", () => {
    const tags = socialHeadTags();
    expect(tags[0]).toEqual({ title: "Palverin" });
    expect(tags.find((t) => t.property === "og:type")?.content).toBe("website");
    expect(tags.some((t) => t.property === "profile:username")).toBe(false);
    const profile = socialHeadTags({ ogType: "profile", pageUrl: "https://site.test/p/nova-daily?x=1", title: "Nova" });
    expect(profile.find((t) => t.property === "profile:username")?.content).toBe("nova-daily");
    expect(profile.find((t) => t.name === "twitter:title")?.content).toBe("Nova");
  });
});

describe("social views", () => {
  it("loads each view's code when it first shows and keeps what has shown; the feed is mounted from the start", async () => {
    post.mockResolvedValue({ data: { profiles: [] } } as never);
    let go: NavigateFunction = () => undefined;
    function Navigator() {
      go = useNavigate();
      return null;
    }
    renderWithStore(
      <MemoryRouter initialEntries={["/social?page=profile&profilePath=nova"]}>
        <Navigator />
        <SocialPageRouter />
      </MemoryRouter>,
      { uid: "u1" },
    );
    await screen.findByText("profile nova");
    expect(loads).toEqual({ profile: 1, userCenter: 0, notifications: 0, feedMounts: 1 });

    await act(async () => void go("/social?page=feed"));
    await screen.findByText("feed");
    await act(async () => void go("/social?page=notification-center"));
    await screen.findByText("notification center");
    expect(loads).toEqual({ profile: 1, userCenter: 0, notifications: 1, feedMounts: 1 });
    await act(async () => void go("/social?page=feed"));
    expect(screen.getByText("notification center")).toBeTruthy();
    expect(loads.feedMounts).toBe(1);
  });
});

function Profiles() {
  useMyCreatedProfiles();
  return null;
}

describe("created profiles", () => {
  it("sorts the user's profiles by name, and drops a reply that comes after the account changed", async () => {
    const replies: Array<(v: unknown) => void> = [];
    post.mockImplementation(() => new Promise((resolve) => replies.push(resolve)) as never);
    const { store, rerender } = renderWithStore(<Profiles />, { uid: "first" });
    await waitFor(() => expect(replies).toHaveLength(1));
    act(() => void store.dispatch(userActions.setUID("second")));
    rerender(<Profiles />);
    await waitFor(() => expect(replies).toHaveLength(2));

    await act(async () => replies[1]({ data: { profiles: [{ id: "z", name: "Zed" }, { id: "a", name: "ava" }] } }));
    await act(async () => replies[0]({ data: { profiles: [{ id: "old", name: "Old account" }] } }));
    expect((store.getState().user.myCreatedProfiles as Array<{ id: string }>).map((p) => p.id)).toEqual(["a", "z"]);
  });
});
