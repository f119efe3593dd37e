/*
 * Runs the composer hook inside a small component and checks what it sends, in which order, and
 * what the user is told. Uploads are mocked with a version that delays and counts files, and the
 * API client's post method is spied on, so both can be inspected without a server. A test
 * typically fills the draft, submits it inside act, and then reads the toasts, the recorded calls
 * and the hook's latest state.
 */
import { notifications } from "@mantine/notifications";
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../core/services";
import { renderWithStore } from "../../ui/kit/testing";
import type { SocialProfile } from "../socialProfile";
import { usePostComposer, type PostComposerState } from "./usePostComposer";

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory must find this object
 * already initialised.
 */
const uploads = vi.hoisted(() => ({ delays: new Map<string, number>(), started: [] as string[], inFlight: 0, mostInFlight: 0 }));
vi.mock("../../core/uploads", () => ({
  uploadMedia: async (_uid: string, _folder: string, file: File) => {
    uploads.started.push(file.name);
    // The count rises before the wait, so uploads that overlap are seen together and the maximum
    // records how many ran at once.
    uploads.mostInFlight = Math.max(uploads.mostInFlight, ++uploads.inFlight);
    // The delay is looked up by file name, which lets a test decide the finishing order.
    await new Promise((r) => setTimeout(r, uploads.delays.get(file.name) ?? 0));
    uploads.inFlight--;
    return { path: `users/u1/post-media-temp/${file.name}` };
  },
  downloadUrlOf: async (r: { path: string }) => `https://store.test/${r.path}`,
}));

let post: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  uploads.delays.clear();
  uploads.started = [];
  uploads.inFlight = uploads.mostInFlight = 0;
  // The random part gives each preview its own address, so a test can tell which one was revoked.
  vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: vi.fn(() => `blob:${Math.random()}`), revokeObjectURL: vi.fn() }));
  post = vi.spyOn(apiClient, "post").mockResolvedValue({ data: { post: { id: "new1" } }, status: 200 } as never);
});
afterEach(() => {
  // Unmounting comes first because it makes the hook release its file addresses, which should
  // still meet the mocked revokeObjectURL. Clearing the notifications keeps a toast of one test
  // from satisfying the next.
  cleanup();
  notifications.clean();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The creator id equals the uid that renderComposer signs in with, which makes the user the owner.
 */
const owned = { id: "p1", creatorId: "u1", name: "Nova" };

function renderComposer(profile: SocialProfile = owned, onPostCreated = vi.fn()) {
  const shown: { value: PostComposerState | null } = { value: null };
  function Harness() {
    // Each render stores the newest state here, and the `current` getter reads it on access. Tests
    // must therefore go through `result.current` again after an act instead of holding on to an
    // earlier value.
    shown.value = usePostComposer({ profile, onPostCreated });
    return null;
  }
  renderWithStore(<Harness />, { uid: "u1" });
  return { result: { get current() { return shown.value!; } }, onPostCreated };
}

const sized = (name: string, size: number, type = "image/png") => {
  const f = new File(["x"], name, { type });
  // An own property hides the real size of one byte, so a file of over 100 MiB can be tested
  // without allocating it.
  Object.defineProperty(f, "size", { value: size });
  return f;
};
/**
 * Just the two properties the handler touches: it reads the files and resets the value.
 */
const pick = (files: File[]) => ({ currentTarget: { files, value: "x" } }) as unknown as React.ChangeEvent<HTMLInputElement>;

describe("submitting a post", () => {
  it("skips a file over 100 MiB and then stops a post left without text or media; nothing is sent", async () => {
    const { result } = renderComposer();
    // One byte above the limit of 104,857,600, the smallest size that is skipped.
    await act(() => result.current.handleSelectNewPostMedia(pick([sized("huge.mp4", 104_857_601, "video/mp4")])));
    await act(() => result.current.handleCreatePost());
    await screen.findByText("File huge.mp4 exceeds 100MB limit. Skipped.");
    await screen.findByText("A post needs text or media.");
    expect(post).not.toHaveBeenCalled();
    expect(uploads.started).toEqual([]);
    // The file was skipped for sending only; a submission that stops early leaves the draft as it
    // was.
    expect(result.current.postMedia).toHaveLength(1);
  });

  it("refuses a post with only a location", async () => {
    const { result } = renderComposer();
    // A location does not count as content, so the submission ends before the request.
    act(() => result.current.setNewPostLocation("Porto"));
    await act(() => result.current.handleCreatePost());
    await screen.findByText("A post needs text or media.");
    expect(post).not.toHaveBeenCalled();
  });

  it("uploads nine files at once and keeps the list order, not the finishing order", async () => {
    const { result, onPostCreated } = renderComposer();
    const files = Array.from({ length: 9 }, (_, i) => sized(`f${i}.png`, 10));
    // The first file takes 300 ms and the last 300 - 8 * 30 = 60 ms, so they finish in reverse
    // order and a list built by completion would fail below.
    files.forEach((f, i) => uploads.delays.set(f.name, 300 - i * 30));
    await act(() => result.current.handleSelectNewPostMedia(pick(files)));
    act(() => result.current.setNewPostContent("nine"));
    await act(() => result.current.handleCreatePost());
    // Counted, not timed: a loaded machine stretches any wall-clock bound.
    expect(uploads.mostInFlight).toBe(9);
    expect(post).toHaveBeenCalledWith(expect.stringContaining("create-post"), {
      profileId: "p1",
      content: "nine",
      mediaUrls: files.map((f) => `https://store.test/users/u1/post-media-temp/${f.name}`),
    });
    expect(onPostCreated).toHaveBeenCalledWith({ id: "new1" });
    expect(result.current.postMedia).toEqual([]);
  });

  it("after an approval whose status change failed, a retry changes only the status", async () => {
    const { result, onPostCreated } = renderComposer();
    let statusCalls = 0;
    post.mockImplementation((async (path: string) => {
      // The path is tested first, so creating the post does not raise the counter, and only the
      // first status change fails.
      if (path.endsWith("update-contribution-status") && ++statusCalls === 1) throw Object.assign(new Error("x"), { response: { status: 500, data: { error: "Status refused" } } });
      return { data: { post: { id: "new1" } }, status: 200 };
    }) as never);
    act(() => result.current.setNewPostContent("from Kai"));
    const contribution = { id: "c1", contributorId: "u9", contributorDisplayName: "Kai", status: "pending" };
    await act(() => result.current.handleCreatePost(contribution));
    await screen.findByText("Status refused");
    // The draft survives the failure, which lets the second attempt start from the same text.
    expect(result.current.newPostContent).toBe("from Kai");
    await act(() => result.current.handleCreatePost(contribution));
    await screen.findByText("Contribution approved and posted!");
    const paths = post.mock.calls.map((c: unknown[]) => String(c[0]).split("/").pop());
    // A single create-post proves that the retry reused the post from the first attempt instead of
    // publishing a second one.
    expect(paths).toEqual(["create-post", "update-contribution-status", "update-contribution-status"]);
    expect(post.mock.calls[2][1]).toEqual({ contributionId: "c1", profileId: "p1", status: "approved", resultingPostId: "new1" });
    // The contributor's name comes from the review data and is merged into the post that the
    // server returned.
    expect(onPostCreated).toHaveBeenCalledWith({ id: "new1", contributorDisplayName: "Kai" });
  });

  it("a follower's post goes out as a contribution and the host hears nothing", async () => {
    // A creator id other than "u1" turns the signed-in user into a follower.
    const { result, onPostCreated } = renderComposer({ id: "p1", creatorId: "someone", name: "Nova" });
    act(() => result.current.setNewPostContent("hello"));
    await act(() => result.current.handleCreatePost());
    await screen.findByText("Contribution submitted!");
    expect(String(post.mock.calls[0][0])).toContain("submit-contribution");
    expect(onPostCreated).not.toHaveBeenCalled();
  });

  it("adds at most nine and releases the address of a removed file only", async () => {
    const { result } = renderComposer();
    await act(() => result.current.handleSelectNewPostMedia(pick(Array.from({ length: 7 }, (_, i) => sized(`a${i}.png`, 1)))));
    // Seven are present, so the first two of these five fit and the rest are dropped.
    await act(() => result.current.handleSelectNewPostMedia(pick(Array.from({ length: 5 }, (_, i) => sized(`b${i}.png`, 1)))));
    expect(result.current.postMedia.map((m) => (m.content as File).name)).toEqual(["a0.png", "a1.png", "a2.png", "a3.png", "a4.png", "a5.png", "a6.png", "b0.png", "b1.png"]);
    act(() => result.current.handleAddMedia({ type: "url", content: "u", previewUrl: "u" }));
    await screen.findByText("You can only add up to 9 media items");
    // Read before the removal, because afterwards index 3 belongs to the next item.
    const removed = result.current.postMedia[3].previewUrl;
    act(() => result.current.removePostMedia(3));
    // A single call also shows that neither adding files nor refusing the stored item released an
    // address.
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(removed);
  });
});
