import { act, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../core/services";
import { userActions } from "../core/store";
import { renderWithStore } from "../ui/kit/testing";
import { chooseSocialView } from "./SocialPageRouter";
import { socialHeadTags } from "./socialHead";
import { useMyCreatedProfiles } from "./useMyCreatedProfiles";

vi.mock("../core/services", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/services")>()),
  apiClient: { post: vi.fn(), get: vi.fn() },
}));
const post = vi.mocked(apiClient.post);
afterEach(() => post.mockReset());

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
