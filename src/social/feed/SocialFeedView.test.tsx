/*
 * Drives the real feed view against an in-memory platform, with the API client's `post` mocked,
 * and checks which pages are requested and how they are drawn. The mock answers a latest-feed
 * request with ten numbered posts starting at the cursor and records that start in `asked`, so
 * most tests compare the list of starts. Scrolling is simulated by handing reports to a stubbed
 * IntersectionObserver. `asked`, `failNext` and the mock's answer are set anew before each test,
 * and the rendered tree, reads ahead and stubbed globals are dropped afterwards.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetReadsAhead } from "../../core/api/readAhead";
import { apiClient } from "../../core/services";
import { configurePlatform } from "../../platform";
import { MemoryAuth, makeUser } from "../../platform/auth/memory";
import { MemoryDatabase } from "../../platform/database/memory";
import { renderWithStore } from "../../ui/kit/testing";
import type { SocialPost } from "../records";
import { readSocialViewsAhead } from "../socialReadsAhead";
import { SocialFeedView } from "./SocialFeedView";

/**
 * One spy serves the whole module; its answer is reset after each test, so a test depends on
 * `beforeEach` having installed it again.
 */
const post = vi.spyOn(apiClient, "post");

// Counts the updates made as transitions.
const { transitions, countingReact } = await vi.hoisted(async () => (await import("../../ui/kit/transitionTesting")).transitionCounter());
vi.mock("react", countingReact);

// These tests are about the feed's pages, not its cards: a plain card keeps the first page's
// render, which they all wait for, cheap on a loaded machine.
vi.mock("../post/PostCard", () => ({ PostCard: ({ post }: { post: SocialPost }) => <article>{post.content}</article> }));

/** The feed's sentinel watcher, whose reports the test delivers. */
class SentinelWatcher {
  /**
   * The last watcher made and not yet disconnected; null tells a test that paging has stopped
   * watching.
   */
  static current: SentinelWatcher | null = null;
  constructor(private readonly report: IntersectionObserverCallback) {
    SentinelWatcher.current = this;
  }
  observe() {}
  disconnect() {
    // A watcher disconnected after its successor was made must not clear the successor.
    if (SentinelWatcher.current === this) SentinelWatcher.current = null;
  }
  /** One report holding an entry per state, oldest first, as a busy page gets them in one task. */
  deliver(states: boolean[]) {
    // Entries carry just these two fields, so paging code that read another one would find it
    // undefined here.
    const entries = states.map((isIntersecting) => ({ isIntersecting, intersectionRatio: isIntersecting ? 1 : 0 }) as IntersectionObserverEntry);
    this.report(entries, this as unknown as IntersectionObserver);
  }
}

/**
 * The number is both id and text, so "Post 19" on screen shows that the second page was drawn.
 */
const postOf = (n: number) => ({ id: `post${n}`, content: `Post ${n}`, profileName: "Bench", profilePath: "bench", mediaUrls: [], likeCount: 0, isLiked: false }) as unknown as SocialPost;
/** Pages of the latest feed asked for so far, by their first post's number. */
let asked: number[];
let failNext: boolean;

beforeEach(() => {
  asked = [];
  failNext = false;
  configurePlatform({ db: new MemoryDatabase({}), auth: new MemoryAuth({ user: makeUser({ uid: "u1" }) }) });
  vi.stubGlobal("IntersectionObserver", SentinelWatcher);
  post.mockImplementation((async (path: string, body: { group1Cursor?: string | null }) => {
    if (!path.endsWith("get-latest-posts")) return { data: {}, status: 200 };
    // A missing or null cursor counts as 0: the first page holds posts 0 to 9 and gives cursor
    // "10", which then yields 10 to 19.
    const from = Number(body.group1Cursor ?? 0);
    asked.push(from);
    // The start is recorded before the throw, so a failed request counts in `asked` too. The flag
    // clears itself, so the retry succeeds.
    if (failNext) {
      failNext = false;
      throw new Error("offline");
    }
    return { data: { posts: Array.from({ length: 10 }, (_, i) => postOf(from + i)), hasMore: true, nextGroup1Cursor: String(from + 10), nextGroup2Cursor: "0" }, status: 200 };
  }) as never);
});
afterEach(() => {
  cleanup();
  // A read left over from one test could otherwise answer the next test's first page, leaving
  // `asked` empty.
  forgetReadsAhead();
  vi.unstubAllGlobals();
  post.mockReset();
});

function renderFeed() {
  return renderWithStore(
    <MemoryRouter initialEntries={["/social"]}>
      <SocialFeedView isPageActive />
    </MemoryRouter>,
    { uid: "u1" },
  );
}

/**
 * Returns once the first page is drawn and a watcher exists. Tests need both before calling
 * `deliver`, because paging is not watched while a page loads.
 */
async function openFeed() {
  renderFeed();
  // A text search, cheap enough not to hold up the page's sliced first render it waits for.
  await screen.findByText("Post 9");
  screen.getByRole("button", { name: "Load more posts" });
  await waitFor(() => expect(SentinelWatcher.current).not.toBeNull());
}

describe("feed paging while scrolling", () => {
  it.each([
    ["the sentinel came near", [true], [0, 10]],
    ["it left and came back before the page could hear of it", [false, true], [0, 10]],
    ["it came near and went away again", [true, false], [0]],
    ["it is far away", [false], [0]],
  ])("asks for the next page by the sentinel's latest state: %s", async (_name, states, pages) => {
    await openFeed();
    act(() => SentinelWatcher.current!.deliver(states));
    await waitFor(() => expect(asked).toEqual(pages));
    // Waiting for the second page's last post lets the load finish inside the test.
    if (pages.length > 1) await screen.findByText("Post 19");
  });

  it("stops after a failed page, and 'Load more posts' asks again", async () => {
    await openFeed();
    failNext = true;
    act(() => SentinelWatcher.current!.deliver([true]));
    await screen.findByText("Error fetching latest posts");
    // A failure turns automatic loading off, so the watcher is gone and the button is the way on.
    expect(SentinelWatcher.current).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Load more posts" }));
    await screen.findByText("Post 19");
    // The failed request did not move the cursor, so 10 is asked for twice.
    expect(asked).toEqual([0, 10, 10]);
  });
});

describe("the feed's first page", () => {
  it("is drawn as a transition, which yields to the browser, and a further page at once", async () => {
    // The counter is shared by the tests of this module, so it starts from 0 here.
    transitions.count = 0;
    await openFeed();
    await screen.findByText("Post 9");
    expect(transitions.count).toBe(1);
    act(() => SentinelWatcher.current!.deliver([true]));
    await screen.findByText("Post 19");
    expect(transitions.count).toBe(1);
  });

  it("is asked for as the view mounts", () => {
    renderFeed();
    // No waiting is needed: the request leaves during the mount effect, before the render call
    // returns.
    expect(asked).toEqual([0]);
  });

  it("is taken from the read the page's start made, not asked for again", async () => {
    readSocialViewsAhead("?page=feed");
    // Waiting before the render shows that this request came from the read ahead; the last
    // expectation then shows that mounting added none.
    await waitFor(() => expect(asked).toEqual([0]));
    renderFeed();
    await screen.findByText("Post 9");
    expect(asked).toEqual([0]);
  });
});
