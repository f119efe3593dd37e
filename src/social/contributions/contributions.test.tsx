/*
 * Checks the request body, the preview post and the paging hook of the contributions inbox. The
 * first group calls the pure functions directly. The second mounts the hook in an empty component
 * and scripts the replies of `apiClient.post`, so that the order and outcome of requests are under
 * the test's control. State changes go through `act`, and replies are awaited before the next
 * step.
 */
import { notifications } from "@mantine/notifications";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../core/services";
import { renderWithStore } from "../../ui/kit/testing";
import { contributionAsPost, contributionsBody, statusLabel } from "./contributionRecord";
import { useContributionsInbox } from "./useContributionsInbox";

describe("the contributions request", () => {
  it.each([
    ["all profiles and all statuses send neither", "all", "", 1, { limit: 10, offset: 0 }],
    ["a profile and a status are sent first, in that order", "p1", "pending", 1, { profileId: "p1", status: "pending", limit: 10, offset: 0 }],
    ["page 3 starts at 20", "all", "approved", 3, { status: "approved", limit: 10, offset: 20 }],
  ])("%s", (_name, profile, status, page, body) => {
    const sent = contributionsBody(profile, status, page);
    expect(sent).toEqual(body);
    // `toEqual` ignores key order, so the order of the fields is compared separately.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it("previews a contribution as a post with no likes or comments, owned by the profile's creator", () => {
    // `likeCount: 4` is there to show that the preview overrides a count the record already has.
    const post = contributionAsPost({ id: "c1", status: "pending", contributorId: "k", profileId: "p1", content: "Hi", likeCount: 4, profileData: { creatorId: "me" } });
    expect(post).toMatchObject({ id: "c1", content: "Hi", likeCount: 0, commentCount: 0, isLiked: false, profileCreatorId: "me" });
    expect(["pending", "approved", "rejected"].map(statusLabel)).toEqual(["Pending", "Approved", "Rejected"]);
  });
});

/**
 * Builds a reply of `n` records; the tag in their ids tells which reply a list came from.
 */
const page = (n: number, tag = "c") => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, status: "pending", contributorId: "k", profileId: "p1" }));

function harness() {
  const shown: { value: ReturnType<typeof useContributionsInbox> | null } = { value: null };
  function Harness() {
    shown.value = useContributionsInbox();
    return null;
  }
  renderWithStore(<Harness />, { uid: "u1" });
  // A getter, because each render replaces `shown.value`; a copy taken once would keep showing the
  // first render's state.
  return { get current() { return shown.value!; } };
}

let post: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  post = vi.spyOn(apiClient, "post");
});
afterEach(() => {
  cleanup();
  // Mantine keeps notifications in a store outside the rendered tree, so unmounting alone could
  // leave a toast for the next test to find.
  notifications.clean();
  vi.restoreAllMocks();
});

describe("the inbox's pages", () => {
  it("ten contributions enable Next; an empty next page disables it; a status choice returns to page 1", async () => {
    // The first request gets a full page of ten, which sets `hasMore`; all later ones get an empty
    // list.
    post.mockResolvedValueOnce({ data: { contributions: page(10) } } as never).mockResolvedValue({ data: { contributions: [] } } as never);
    const inbox = harness();
    await waitFor(() => expect(inbox.current.hasMore).toBe(true));
    act(() => inbox.current.goToPage(2));
    await waitFor(() => expect(inbox.current.contributions).toEqual([]));
    expect(inbox.current.hasMore).toBe(false);
    act(() => inbox.current.goToPage(3));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(3));
    // Called from page 3, so a filter that kept the page would send offset 20. The status and the
    // page change together, which makes this one request, the fourth, with offset 0.
    act(() => inbox.current.setStatus("approved"));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(4));
    expect(inbox.current.currentPage).toBe(1);
    expect(post.mock.calls[3][1]).toEqual({ status: "approved", limit: 10, offset: 0 });
  });

  it("a late reply of an earlier filter never replaces the newer choice's list", async () => {
    // Holds the first request open until the test calls this resolver, after the second has been
    // answered.
    let answerFirst: (v: unknown) => void = () => {};
    post.mockReturnValueOnce(new Promise((r) => (answerFirst = r)) as never).mockResolvedValueOnce({ data: { contributions: page(2, "new") } } as never);
    const inbox = harness();
    act(() => inbox.current.setSelectedProfileId("p2"));
    await waitFor(() => expect(inbox.current.contributions.map((c) => c.id)).toEqual(["new0", "new1"]));
    // Ten old records would both replace the list and enable Next if the outdated reply were
    // accepted.
    await act(async () => answerFirst({ data: { contributions: page(10, "old") } }));
    expect(inbox.current.contributions.map((c) => c.id)).toEqual(["new0", "new1"]);
    expect(inbox.current.isLoading).toBe(false);
  });

  it("a failed page keeps the list and toasts the server's body", async () => {
    // The rejection carries both a message and a response body; the toast must show the body.
    post.mockResolvedValueOnce({ data: { contributions: page(3) } } as never).mockRejectedValueOnce({ message: "Request failed", response: { status: 500, data: "Store offline" } });
    const inbox = harness();
    await waitFor(() => expect(inbox.current.contributions).toHaveLength(3));
    act(() => inbox.current.refreshContributions());
    await screen.findByText("Store offline");
    expect(inbox.current.contributions).toHaveLength(3);
  });
});
