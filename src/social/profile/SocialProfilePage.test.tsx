/*
 * Mounts the profile page on in-memory platform parts and a stubbed `apiClient.post`, then checks
 * its reads, its buttons, its error texts and the way it draws posts. Profile reads stay pending
 * in `profileReplies` until a test resolves or rejects them by index, while the stub answers other
 * calls at once. A test therefore renders, waits for the pending read, answers it and then looks
 * for what appears. The replies, the analytics record and the dialog's recorded props are shared
 * by the file, so they are made anew before each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetReadsAhead } from "../../core/api/readAhead";
import { apiClient } from "../../core/services";
import { userActions } from "../../core/store";
import { configurePlatform } from "../../platform";
import { MemoryDatabase } from "../../platform/database/memory";
import { createFixedBridge } from "../../platform/native/fixed";
import { createRecordingAnalytics } from "../../platform/analytics/recording";
import { MemoryAuth, makeUser } from "../../platform/auth/memory";
import { renderWithStore } from "../../ui/kit/testing";
import { readSocialViewsAhead } from "../socialReadsAhead";
import { SocialProfilePage } from "./SocialProfilePage";
// Loaded on first open in the app; loaded with the file here, so that on a busy run a module's first
// transform is not counted against the wait for what it shows.
await import("../composer/PostComposer");

// Counts the updates made as transitions.
const { transitions, countingReact } = await vi.hoisted(async () => (await import("../../ui/kit/transitionTesting")).transitionCounter());
// Vitest lifts this call above the imports, so the factory can only use what exists by then. That
// is why `countingReact` comes out of an awaited `vi.hoisted`.
vi.mock("react", countingReact);

/**
 * The props last given to the stubbed create dialog. The mock factory below is lifted above the
 * imports too, so its shared object has to be hoisted with it.
 */
const seam = vi.hoisted(() => ({ props: null as null | Record<string, unknown> }));
// Does nothing when called, so the test document stays where it is.
vi.mock("../share/leavePage", () => ({ leavePage: vi.fn() }));
// Draws nothing and records its props on each render, so a test can read `isOpen` and call
// `onClose` without the dialog's own steps.
vi.mock("../../companion/CreatePalverinDialog", () => ({
  CreatePalverinDialog: (props: Record<string, unknown>) => {
    seam.props = props;
    return null;
  },
}));

/**
 * Never calls back, so no further page of posts is started by a sentinel coming into view.
 */
class NoObserver {
  observe() {}
  disconnect() {}
}

/**
 * `resolve` takes the bare data and `heldProfileReply` wraps it with status 200. `reject` passes
 * the failure on unchanged, so a test gives the whole error shape.
 */
type Reply = { resolve: (data: unknown) => void; reject: (failure: unknown) => void; body: Record<string, unknown> };
/**
 * In the order of the requests: index 0 is the first read, and a second read adds index 1.
 */
let profileReplies: Reply[];
/** A profile read the test answers when it chooses. */
const heldProfileReply = (body: Record<string, unknown>) =>
  new Promise((resolve, reject) => profileReplies.push({ resolve: (data) => resolve({ data, status: 200 }), reject, body }));
let analytics: ReturnType<typeof createRecordingAnalytics>;

beforeEach(() => {
  seam.props = null;
  profileReplies = [];
  analytics = createRecordingAnalytics();
  // Auth is left out here because it depends on the user; `renderPage` or the test sets it before
  // rendering.
  configurePlatform({ db: new MemoryDatabase({}), analytics, native: createFixedBridge("web") });
  vi.stubGlobal("IntersectionObserver", NoObserver);
  localStorage.clear();
  // Matches on the end of the path, so the part in front does not matter. A call that is neither
  // of the two reads succeeds with empty data.
  vi.spyOn(apiClient, "post").mockImplementation((async (path: string, body: Record<string, unknown>) => {
    if (path.endsWith("get-ai-profile")) return heldProfileReply(body);
    if (path.endsWith("get-profile-posts")) return { data: { posts: [], hasMore: false }, status: 200 };
    return { data: {}, status: 200 };
  }) as never);
});
afterEach(() => {
  cleanup();
  // Drops reads started ahead, which a later test could otherwise take up in place of its own.
  forgetReadsAhead();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * `creatorId` decides the role: the uid "someone" is the owner, "u1" is another signed-in user.
 */
const profile = { id: "p1", profilePath: "nova", name: "Nova", creatorId: "someone", palverinTemplateId: "t1", code: "CODE1", followerCount: 3 };

/**
 * An empty `uid` means a signed-out visitor. Auth and store get the same `uid`, so the two agree
 * on who is signed in.
 */
function renderPage(uid: string) {
  configurePlatform({ auth: new MemoryAuth({ user: uid ? makeUser({ uid }) : null }) });
  return renderWithStore(
    <MemoryRouter initialEntries={["/social?page=profile&profilePath=nova"]}>
      <SocialProfilePage profilePath="nova" isPageActive />
    </MemoryRouter>,
    { uid },
  );
}

/**
 * Each entry is a call's argument list, path first and body second.
 */
const postedTo = (end: string) => vi.mocked(apiClient.post).mock.calls.filter(([path]) => String(path).endsWith(end));

describe("the profile's first reads", () => {
  it("reads a signed-in user's profile as the page mounts", async () => {
    renderPage("u1");
    // Flushes effects and settled promises without polling, so the read must have started with the
    // mount itself.
    await act(async () => {});
    expect(profileReplies).toHaveLength(1);
  });

  it("takes the profile and its first posts read while the page started, asking for neither again", async () => {
    configurePlatform({ auth: new MemoryAuth({ user: makeUser({ uid: "u1" }) }) });
    // Runs before anything is rendered; the `postId` in the address becomes `focusPostId` in the
    // posts request.
    readSocialViewsAhead("?page=profile&profilePath=nova&postId=x1");
    await waitFor(() => expect(profileReplies).toHaveLength(1));
    act(() => profileReplies[0].resolve({ profile }));
    // The posts can only be asked for once the profile has answered, because the request needs its
    // id, "p1".
    await waitFor(() => expect(postedTo("get-profile-posts")).toEqual([[expect.any(String), { profileId: "p1", limit: 10, offset: 0, order: "desc", focusPostId: "x1" }]]));
    renderWithStore(
      <MemoryRouter initialEntries={["/social?page=profile&profilePath=nova&postId=x1"]}>
        <SocialProfilePage profilePath="nova" isPageActive />
      </MemoryRouter>,
      { uid: "u1" },
    );
    // The button shows that the mounted page has its profile. Both counts still being 1 afterwards
    // means it took the answers read ahead.
    await screen.findByRole("button", { name: "Message" });
    expect(profileReplies).toHaveLength(1);
    expect(postedTo("get-profile-posts")).toHaveLength(1);
  });
});

describe("the profile page", () => {
  it("Message stores the share code, tells the page and opens the create dialog at the code-valid step", async () => {
    renderPage("u1");
    await waitFor(() => expect(profileReplies).toHaveLength(1));
    act(() => profileReplies[0].resolve({ profile }));
    const heard: Array<string | null> = [];
    // A browser sends `storage` events only to other documents, so one heard here was dispatched
    // by the page's own code. The `setItem` on the next line therefore adds nothing to `heard`.
    window.addEventListener("storage", (e) => heard.push(e.newValue));
    localStorage.setItem("create-ai-notice-shown", "true");
    fireEvent.click(await screen.findByRole("button", { name: "Message" }));
    expect(localStorage.getItem("create-ai-code")).toBe("CODE1");
    expect(localStorage.getItem("create-ai-notice-shown")).toBeNull();
    expect(heard).toEqual(["CODE1"]);
    await waitFor(() => expect(seam.props).toMatchObject({ isOpen: true, shouldGoToCodeValidStep: true }));
    // Closing must also remove the stored code, or it would remain after the dialog is gone.
    act(() => (seam.props!.onClose as () => void)());
    expect(localStorage.getItem("create-ai-code")).toBeNull();
    await waitFor(() => expect(seam.props).toMatchObject({ isOpen: false }));
  });

  it.each([
    ["Enter", ""],
    [" ", ""],
    ["H", "H"],
  ])("the owner's \"Create post\" opens the composer from the keyboard (%j), keeping a typed letter", async (key, content) => {
    // Signed in as the profile's creator, since the entry reads "Create post" only for the owner.
    renderPage("someone");
    await waitFor(() => expect(profileReplies).toHaveLength(1));
    act(() => profileReplies[0].resolve({ profile }));
    fireEvent.keyDown(await screen.findByRole("textbox", { name: "Create post" }), { key });
    // The composer is loaded lazily, hence the longer wait.
    const field = await screen.findByRole("textbox", { name: "Content" }, { timeout: 5000 });
    expect((field as HTMLTextAreaElement).value).toBe(content);
  });

  it("keeps the signed-in answer when the visitor's load answers late", async () => {
    const { store } = renderPage("");
    await waitFor(() => expect(profileReplies).toHaveLength(1));
    // Signing in while the visitor's read is still pending starts a second read, which the test
    // answers first.
    act(() => void store.dispatch(userActions.setUID("u1")));
    await waitFor(() => expect(profileReplies).toHaveLength(2), { timeout: 2000 });
    act(() => profileReplies[1].resolve({ profile: { ...profile, isFollowing: true, followerCount: 4 } }));
    await screen.findByRole("button", { name: "Unfollow" });
    // The older read answers last, with `isFollowing` false and 3 followers. Had the page taken
    // it, the button would read "Follow" and the count 3 instead of 4.
    act(() => profileReplies[0].resolve({ profile: { ...profile, isFollowing: false } }));
    // Gives the late answer time to settle; without it the checks could pass before the answer had
    // any effect.
    await act(async () => {});
    expect(screen.getByRole("button", { name: "Unfollow" })).toBeTruthy();
    expect(screen.getByTestId("profile-follower-count").textContent).toBe("4 Followers");
  });

  it.each([
    ["Follow", "Follow Profile (profile)"],
    ["Message", "Message Profile (profile)"],
  ])("a visitor's %s hands off to sign-in as %j", async (name, source) => {
    renderPage("");
    await waitFor(() => expect(profileReplies).toHaveLength(1));
    act(() => profileReplies[0].resolve({ profile }));
    fireEvent.click(await screen.findByRole("button", { name }));
    // Compares the whole list of tracked calls, so a second event would fail the test as well.
    expect(analytics.callsOf("track")).toEqual([["Social: Redirect to login", { profilePath: "nova", source }]]);
    expect(seam.props).toMatchObject({ isOpen: false });
    expect(localStorage.getItem("create-ai-code")).toBeNull();
  });

  it.each([
    ["a 404", { response: { status: 404, data: { error: "No such profile." } } }, "Profile not found"],
    ["another failure with the service's error", { response: { status: 500, data: { error: "Profiles are resting." } } }, "Profiles are resting."],
    ["a failure without one", { message: "Network Error" }, "Error fetching profile"],
  ])("shows only its text in place of the page for %s", async (_, failure, text) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderPage("");
    await waitFor(() => expect(profileReplies).toHaveLength(1));
    act(() => profileReplies[0].reject(failure));
    expect((await screen.findByTestId("profile-error")).textContent).toBe(text);
    // No Follow button means the header was not drawn beside the error.
    expect(screen.queryByRole("button", { name: "Follow" })).toBeNull();
  });

  it("shows only \"Profile not found\" for an answer without a profile", async () => {
    renderPage("");
    await waitFor(() => expect(profileReplies).toHaveLength(1));
    // A successful answer with no `profile` field has to end in the same text as a 404.
    act(() => profileReplies[0].resolve({}));
    expect((await screen.findByTestId("profile-error")).textContent).toBe("Profile not found");
    expect(screen.queryByRole("button", { name: "Follow" })).toBeNull();
  });
});

describe("user text on the profile page", () => {
  it("shows the name, the bio and each post in their own direction", async () => {
    // Replaces the stub from `beforeEach` for this test, so that the posts read returns a post.
    vi.mocked(apiClient.post).mockImplementation((async (path: string, body: Record<string, unknown>) => {
      if (path.endsWith("get-ai-profile")) return heldProfileReply(body);
      if (path.endsWith("get-profile-posts")) {
        return { data: { posts: [{ id: "x1", profileId: "p1", profileName: "نوفا", content: "مرحبا Nova", createdAt: 1, likeCount: 0, commentCount: 0 }], hasMore: false }, status: 200 };
      }
      return { data: {}, status: 200 };
    }) as never);
    renderPage("u1");
    await waitFor(() => expect(profileReplies).toHaveLength(1));
    act(() => profileReplies[0].resolve({ profile: { ...profile, name: "نوفا", bio: "سلام bio" } }));
    const texts = [await screen.findByTestId("profile-name"), await screen.findByText("سلام bio"), await screen.findByText("مرحبا Nova")];
    // With `dir="auto"` the browser picks the direction from the text itself, so Arabic and Latin
    // names both read correctly. The second argument to `expect` names the text that failed.
    for (const element of texts) expect(element.getAttribute("dir"), element.textContent ?? "").toBe("auto");
  });
});

describe("the profile's first page of posts", () => {
  it("is drawn as a transition, which yields to the browser", async () => {
    vi.mocked(apiClient.post).mockImplementation((async (path: string, body: Record<string, unknown>) => {
      if (path.endsWith("get-ai-profile")) return heldProfileReply(body);
      if (path.endsWith("get-profile-posts")) return { data: { posts: [{ id: "x1", profileId: "p1", profileName: "Nova", content: "First post", createdAt: 1, likeCount: 0, commentCount: 0 }], hasMore: false }, status: 200 };
      return { data: {}, status: 200 };
    }) as never);
    renderPage("u1");
    await waitFor(() => expect(profileReplies).toHaveLength(1));
    // Reset after the mount, so only updates from the profile's answer onward are counted; the
    // first page of posts must account for exactly one.
    transitions.count = 0;
    act(() => profileReplies[0].resolve({ profile }));
    await screen.findByText("First post");
    expect(transitions.count).toBe(1);
  });
});
