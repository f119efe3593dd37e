/*
 * Runs the enhancer hook against a fake AI request that each test drives by hand. Starting a
 * generation adds an entry to `calls`, and the test then delivers text, finishes or fails it
 * through that entry. This makes the moments in between visible, such as a running stream or one
 * that outlives its dialog.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useCommentEnhancer } from "./useCommentEnhancer";

/**
 * One entry per request, in the order they were started.
 */
const calls: Array<{ payload: unknown; signal?: AbortSignal; receive: (text: string) => void; finish: () => void; fail: (err: unknown) => void }> = [];
// The other exports of the module stay real. The factory is hoisted above the imports, which works
// because `calls` is touched only when a request is made. The promise stays open until the test
// settles it.
vi.mock("../../core/services", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  requestAiText: vi.fn(
    (request: { payload: unknown; signal?: AbortSignal }, _stream: boolean, receive: (text: string) => void) =>
      new Promise<void>((finish, fail) => calls.push({ payload: request.payload, signal: request.signal, receive, finish: () => finish(), fail })),
  ),
}));

/**
 * The reply target. Only its id is expected in the request, as `parentCommentId`.
 */
const parent = { id: "c1", postId: "p1", content: "Hi", commenterType: "user", commenterId: "u1", createdAt: 0, likeCount: 0, isLiked: false, isDeleted: false } as const;

function setup() {
  const adopted: string[] = [];
  const hook = renderHook(() => useCommentEnhancer({ onAdoptSuccess: (t) => adopted.push(t) }));
  return { hook, adopted };
}

beforeEach(() => {
  // Empties the array in place, because the mock holds on to this same one.
  calls.length = 0;
});

describe("useCommentEnhancer", () => {
  it("sends the trimmed prompt with the reply target, shows each piece by the text rule and adopts", async () => {
    const { hook, adopted } = setup();
    act(() => hook.result.current.handleOpen("  be kind  ", "p1", "prof1", parent));
    // The field keeps the blanks as typed; only the prompt that is sent gets trimmed.
    expect(hook.result.current.beforeText).toBe("  be kind  ");
    // A plain `act` is enough, since the request stays pending and only the state set at the start
    // matters here.
    act(() => void hook.result.current.handleEnhance());
    expect(calls[0].payload).toEqual({ postId: "p1", commentAsProfileId: "prof1", prompt: "be kind", parentCommentId: "c1" });
    expect(hook.result.current.canEnhance).toBe(false);
    act(() => calls[0].receive("Hello\nthere "));
    // The text rule applies to streamed pieces too: "Hello\nthere " loses its last blank and its
    // break becomes a blank.
    expect(hook.result.current.afterText).toBe("Hello there");
    // There is text of a fitting length already, but it cannot be adopted while the stream runs.
    expect(hook.result.current.canAdopt).toBe(false);
    await act(async () => calls[0].finish());
    expect(hook.result.current.canAdopt).toBe(true);
    // A text set by hand is not cut to the limit the way a streamed one is. It stays at 501
    // characters, one over, and blocks "Adopt".
    act(() => hook.result.current.setAfterText("x".repeat(501)));
    expect(hook.result.current.canAdopt).toBe(false);
    act(() => hook.result.current.setAfterText("Edited"));
    // Adopting hands over the edited text, not the streamed one, and closes the dialog.
    act(() => hook.result.current.handleAdopt());
    expect(adopted).toEqual(["Edited"]);
    expect(hook.result.current.isModalOpen).toBe(false);
  });

  it("leaves out the parent without one and shows the fallback error", async () => {
    const { hook } = setup();
    act(() => hook.result.current.handleOpen("", "p1", "prof1", null));
    act(() => void hook.result.current.handleEnhance());
    expect(calls[0].payload).toEqual({ postId: "p1", commentAsProfileId: "prof1", prompt: "" });
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The thrown message is not shown; the user reads a fixed sentence and can generate again at
    // once.
    await act(async () => calls[0].fail(new Error("Stream error: 403")));
    expect(hook.result.current.afterTextError).toBe("Error generating comment. Please try again.");
    expect(hook.result.current.canEnhance).toBe(true);
    // Editing the generated text clears the error.
    act(() => hook.result.current.setAfterText("typed"));
    expect(hook.result.current.afterTextError).toBe("");
  });

  it("abandons a generation still running when the dialog closes: the next opening gets nothing of it", async () => {
    const { hook } = setup();
    act(() => hook.result.current.handleOpen("first", "p1", "prof1", null));
    act(() => void hook.result.current.handleEnhance());
    act(() => hook.result.current.handleClose());
    // Closing alone leaves the request running. It is the next opening that aborts it.
    expect(calls[0].signal?.aborted).toBe(false);
    act(() => hook.result.current.handleOpen("second", "p2", "prof1", null));
    expect(calls[0].signal?.aborted, "a new opening stops the old stream").toBe(true);
    // The fake request ignores its signal and delivers anyway, so the hook itself has to drop late
    // text. The late finish must not mark the second opening as enhanced either.
    act(() => calls[0].receive("late words"));
    await act(async () => calls[0].finish());
    expect(hook.result.current).toMatchObject({ afterText: "", isEnhancing: false, hasEnhanced: false, canEnhance: true, beforeText: "second" });
  });
});
