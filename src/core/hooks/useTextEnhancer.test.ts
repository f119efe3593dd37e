/*
 * Two groups: tables that check the three pure length functions at their limits, then the hook
 * itself, run against a `send` that the test advances by hand. `setup` renders the hook on top of
 * `controlledSend`, and each started stream lands in `calls`, where the test feeds it text, ends
 * it or breaks it. State is read through `view.result.current` after every `act`, because the
 * handlers are rebuilt when the text they close over changes.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { adoptProblem, enhanceInputProblem, nextEnhancedText, useTextEnhancer } from "./useTextEnhancer";

const texts = { failed: "It failed.", nothingToAdopt: "Nothing to adopt." };

describe("enhancer checks", () => {
  // Both limits are inclusive: 10 and 600 characters pass, 9 and 601 do not. The length is taken
  // untrimmed, so nine letters and a blank make 10.
  it.each([
    ["nine characters", "x".repeat(9), 600, "Please enter at least 10 characters."],
    ["ten characters", "x".repeat(10), 600, ""],
    ["nine characters and a blank: blanks count", `${"x".repeat(9)} `, 600, ""],
    ["exactly the limit", "x".repeat(600), 600, ""],
    ["one past the limit", "x".repeat(601), 600, "Please enter no more than 600 characters."],
  ])("input: %s", (_, text, max, message) => expect(enhanceInputProblem(text, max)).toBe(message));

  // The length is compared before trimming: one blank and twenty letters make 21, over the limit
  // of 20, although the trimmed text would fit.
  it.each([
    ["a fitting update, trimmed", "old", "  new text \n", 20, "new text"],
    ["an update of exactly the limit", "old", "x".repeat(20), 20, "x".repeat(20)],
    ["an update past the limit keeps the previous text", "old", "x".repeat(21), 20, "old"],
    ["blanks count against the limit before trimming", "old", ` ${"x".repeat(20)}`, 20, "old"],
  ])("update: %s", (_, previous, update, max, shown) => expect(nextEnhancedText(previous, update, max)).toBe(shown));

  it.each([
    ["empty", "", 20, "Nothing to adopt."],
    ["past the limit", "x".repeat(21), 20, "Enhanced text exceeds 20 characters."],
    ["fitting", "x".repeat(20), 20, ""],
  ])("adopt: %s", (_, text, max, message) => expect(adoptProblem(text, max, texts)).toBe(message));
});

/** A stream the test drives: each call hands back its `take`, its signal and its end. */
function controlledSend() {
  // Entries stand in the order the streams were started, so `calls[0]` is the first request and
  // `calls[1]` exists only once a second one was let through.
  const calls: Array<{ text: string; take: (t: string) => void; signal: AbortSignal; finish: () => void; fail: (e: Error) => void }> = [];
  const send = vi.fn(
    (text: string, take: (t: string) => void, signal: AbortSignal) =>
      new Promise<void>((finish, fail) => {
        calls.push({ text, take, signal, finish, fail });
        // Ends the promise on abort the way `fetch` does; otherwise `handleEnhance` would wait
        // forever on an abandoned stream, and so would a test awaiting it.
        signal.addEventListener("abort", () => fail(new DOMException("aborted", "AbortError")));
      }),
  );
  return { send, calls };
}

/**
 * With a limit of 40, the 14 characters of "a short prompt" pass the input check, and an update of
 * 41 is the shortest that gets refused.
 */
function setup(maxLength = 40) {
  const { send, calls } = controlledSend();
  const setOutsideText = vi.fn();
  const view = renderHook(() => useTextEnhancer({ setOutsideText, maxLength, send, texts, logPrefix: "test" }));
  return { view, calls, send, setOutsideText };
}

describe("useTextEnhancer", () => {
  it("streams into the enhanced text, keeps the last fitting update and adopts it", async () => {
    const { view, calls, setOutsideText } = setup();
    act(() => view.result.current.handleOpen("a short prompt"));
    // Kept so that the test can later wait until `handleEnhance` has run its `finally` block.
    let running!: Promise<void>;
    // `void` hides the promise from `act`, which would otherwise turn asynchronous and wait for a
    // stream nobody has ended yet.
    act(() => void (running = view.result.current.handleEnhance()));
    expect(view.result.current.canEnhance).toBe(false);
    act(() => calls[0].take("a short "));
    // 41 characters exceed the limit of 40, so `nextEnhancedText` returns the previous value, "a
    // short", already trimmed of its last blank.
    act(() => calls[0].take("x".repeat(41)));
    expect(view.result.current.afterText).toBe("a short");
    // Adopting while the stream runs does nothing.
    act(() => view.result.current.handleAdopt());
    expect(setOutsideText).not.toHaveBeenCalled();
    // The state changes after the stream's end happen in later microtasks, so an asynchronous
    // `act` has to span both the ending and the wait.
    await act(async () => {
      calls[0].finish();
      await running;
    });
    expect(view.result.current).toMatchObject({ hasEnhanced: true, isEnhancing: false, canAdopt: true });
    act(() => view.result.current.handleAdopt());
    expect(setOutsideText).toHaveBeenCalledWith("a short");
    expect(view.result.current).toMatchObject({ isModalOpen: false, beforeText: "", afterText: "" });
  });

  it("keeps what arrived and shows the failure text when the stream breaks", async () => {
    const { view, calls } = setup();
    act(() => view.result.current.handleOpen("a short prompt"));
    let running!: Promise<void>;
    act(() => void (running = view.result.current.handleEnhance()));
    act(() => calls[0].take("half of "));
    await act(async () => {
      calls[0].fail(new Error("broken"));
      await running;
    });
    // `hasEnhanced` stays false because it is set after `send` resolves, a step the rejection
    // skips.
    expect(view.result.current).toMatchObject({ afterText: "half of", afterTextError: texts.failed, hasEnhanced: false, isEnhancing: false });
  });

  it.each(["handleClose", "handleReset"] as const)("%s abandons the running stream: nothing of it reaches the next opening", async (end) => {
    const { view, calls } = setup();
    act(() => view.result.current.handleOpen("the first prompt"));
    let first!: Promise<void>;
    act(() => void (first = view.result.current.handleEnhance()));
    act(() => calls[0].take("first words "));
    act(() => view.result.current[end]());
    expect(calls[0].signal.aborted).toBe(true);
    // Resolves although the stream was rejected: the controller is no longer the current one, so
    // the `catch` block returns without logging or setting an error.
    await act(() => first);
    act(() => view.result.current.handleOpen("the second prompt"));
    expect(view.result.current).toMatchObject({ afterText: "", afterTextError: "", isEnhancing: false, canEnhance: true, beforeText: "the second prompt" });
    // The abandoned stream's late words go nowhere; a new stream may start at once.
    act(() => calls[0].take("late words "));
    expect(view.result.current.afterText).toBe("");
    act(() => void view.result.current.handleEnhance());
    expect(calls).toHaveLength(2);
    act(() => calls[1].take("second words "));
    expect(view.result.current.afterText).toBe("second words");
  });

  it("refuses a short text and an empty adoption without a request", () => {
    const { view, send } = setup();
    act(() => view.result.current.handleOpen("too short"));
    // The length check comes before the first `await`, so the error is already set when this
    // synchronous `act` ends.
    act(() => void view.result.current.handleEnhance());
    expect(view.result.current.beforeTextError).toBe("Please enter at least 10 characters.");
    act(() => view.result.current.handleAdopt());
    expect(view.result.current.afterTextError).toBe("Nothing to adopt.");
    expect(send).not.toHaveBeenCalled();
    // Each setter clears the error of its own field, hence one edit in both before the check.
    act(() => view.result.current.setBeforeText("changed"));
    act(() => view.result.current.setAfterText("typed by hand"));
    expect(view.result.current).toMatchObject({ beforeTextError: "", afterTextError: "" });
  });
});
