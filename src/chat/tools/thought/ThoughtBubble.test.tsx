/*
 * Checks the thought bubble from the placement arithmetic up to the rendered component: opening
 * and closing, keeping clicks from the surrounding frame, favouriting, and the delayed opening.
 * Requests go to a post spy whose result a test may hold open or reject, so the heart can be read
 * before, during and after a request. The opening delay runs on fake timers stepped by hand; the
 * tests that await a toast or dialog use real ones.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { aiActions } from "../../../core/store";
import type { ProactiveActionRecord } from "../../records/proactiveActionRecord";
import { type PostSpy, renderWithApp, setupChatTest } from "../../testSupport";
import { bubbleGeometry } from "./geometry";
import { ThoughtBubble, unfavoriteQuestion } from "./ThoughtBubble";

let post: PostSpy;

beforeEach(() => {
  ({ post } = setupChatTest());
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Leaves out is_favorited, so the plain record starts with an empty heart. The overrides are
 * spread shallowly: passing proactive_action_parameters replaces the whole object, dialogue
 * included.
 */
function record(over: Partial<ProactiveActionRecord> = {}): ProactiveActionRecord {
  return { id: "p1", proactive_action_type: "text_message", proactive_action_parameters: { internalDialogue: "I should say hi." }, ...over };
}

const trigger = () => screen.getByRole("button", { name: "show internal dialogue" });
const heart = () => screen.getByRole("button", { name: "favorite" });
const openBubble = () => fireEvent.click(trigger());

/** The bubble inside a frame that records clicks reaching it; answers the frame's click spy. */
function renderInFrame() {
  const frameClick = vi.fn();
  renderWithApp(
    <div onClick={frameClick}>
      <ThoughtBubble proactiveActionRecord={record()} />
    </div>,
    { ai: { aiID: "" } },
  );
  return frameClick;
}

describe("bubbleGeometry", () => {
  it.each([
    ["bottomRight", { top: 128, left: 190 }],
    ["bottomLeft", { top: 129, right: 1000 - 154 }],
  ] as const)("places %s against the trigger", (position, expected) => {
    // For this trigger the right form gives 100 + 28 = 128 and 200 - 10 = 190; the left form gives
    // 100 + 29 = 129 and 1000 - (150 + 4) = 846 from the right edge.
    expect(bubbleGeometry({ top: 100, left: 150, right: 200 }, position, 1000)).toEqual(expected);
  });
});

describe("ThoughtBubble", () => {
  it("opens and closes from the trigger without the click reaching the frame under it", () => {
    const frameClick = renderInFrame();
    expect(screen.queryByTestId("thought-bubble")).toBeNull();
    openBubble();
    expect(screen.getByTestId("thought-bubble").textContent).toContain("I should say hi.");
    openBubble();
    expect(screen.queryByTestId("thought-bubble")).toBeNull();
    expect(frameClick).not.toHaveBeenCalled();
  });

  it("closes on a click on the bubble or Escape, but not on the heart; no click reaches the frame", async () => {
    const frameClick = renderInFrame();
    openBubble();
    // The heart lies inside the bubble, whose own click handler closes it, so the heart has to
    // stop its click there.
    fireEvent.click(heart());
    expect(screen.getByTestId("thought-bubble")).toBeTruthy();
    await waitFor(() => expect(post).toHaveBeenCalled());
    fireEvent.click(screen.getByTestId("thought-bubble"));
    expect(screen.queryByTestId("thought-bubble")).toBeNull();
    openBubble();
    // Dispatched on document itself, where the open bubble listens for keys; focus plays no part.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByTestId("thought-bubble")).toBeNull();
    // The bubble is portalled, yet React would hand its clicks to the frame around the trigger.
    expect(frameClick).not.toHaveBeenCalled();
  });

  it("favourites a record without the flag with one request, filling the heart at once", async () => {
    let resolve!: (v: unknown) => void;
    post.mockReturnValue(new Promise((r) => (resolve = r)) as never);
    renderWithApp(<ThoughtBubble proactiveActionRecord={record()} />);
    act(() => void openBubble());
    expect(heart().getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(heart());
    // No response has come yet: the heart is filled when the request starts, not when it ends.
    expect(heart().getAttribute("aria-pressed")).toBe("true");
    // A second press while the first runs sends nothing more.
    fireEvent.click(heart());
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith("v1/toggle-internal-dialogue-pin", { ai_id: "ai-1", proactive_action_id: "p1" });
    await act(async () => resolve({ data: "ok", status: 200 }));
    // The record prop has not changed, so the filled heart rests on the component's own state
    // after success.
    expect(heart().getAttribute("aria-pressed")).toBe("true");
  });

  it("empties the heart again and toasts when favouriting fails", async () => {
    post.mockRejectedValue(new Error("down"));
    renderWithApp(<ThoughtBubble proactiveActionRecord={record()} />);
    openBubble();
    fireEvent.click(heart());
    expect(await screen.findByText("There was an error favoriting the thought bubble. Please try again later.")).toBeTruthy();
    // The rejected request rolls the heart back to its value before the press.
    expect(heart().getAttribute("aria-pressed")).toBe("false");
  });

  it("asks before unfavouriting; No keeps it filled and sends nothing", async () => {
    renderWithApp(<ThoughtBubble proactiveActionRecord={record({ is_favorited: true })} />);
    openBubble();
    fireEvent.click(heart());
    // A filled heart leads to the question first; the request waits for Yes.
    expect(await screen.findByText(unfavoriteQuestion)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    await waitFor(() => expect(screen.queryByText(unfavoriteQuestion)).toBeNull());
    expect(post).not.toHaveBeenCalled();
    expect(heart().getAttribute("aria-pressed")).toBe("true");
  });

  it("a failing unfavourite closes the dialog, toasts and fills the heart again", async () => {
    post.mockRejectedValue(new Error("down"));
    renderWithApp(<ThoughtBubble proactiveActionRecord={record({ is_favorited: true })} />);
    openBubble();
    fireEvent.click(heart());
    fireEvent.click(await screen.findByRole("button", { name: "Yes" }));
    expect(await screen.findByText("There was an error unfavoriting the thought bubble. Please try again later.")).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(unfavoriteQuestion)).toBeNull());
    // Yes sent one request and no retry followed; the heart was emptied at the start of it and
    // refilled by the failure.
    expect(post).toHaveBeenCalledTimes(1);
    expect(heart().getAttribute("aria-pressed")).toBe("true");
  });

  it("follows the favourite of each new record object", () => {
    const view = renderWithApp(<ThoughtBubble proactiveActionRecord={record()} />, { ai: { aiID: "" } });
    openBubble();
    expect(heart().getAttribute("aria-pressed")).toBe("false");
    // The local heart is reset by the arrival of a different record object, with no press and no
    // request.
    view.rerender(<ThoughtBubble proactiveActionRecord={record({ is_favorited: true })} />);
    expect(heart().getAttribute("aria-pressed")).toBe("true");
  });

  it("opens 1 s after mounting and again 1 s after a companion switch, with the new record", () => {
    vi.useFakeTimers();
    const view = renderWithApp(<ThoughtBubble proactiveActionRecord={record()} />);
    expect(screen.queryByTestId("thought-bubble")).toBeNull();
    // The timer starts at mount, so this step of 1000 ms lands exactly on its delay.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId("thought-bubble")).toBeTruthy();

    act(() => {
      // Changing the companion id closes the bubble and starts a fresh one-second timer. The
      // record that arrives next does not restart it, since only the id does.
      view.store.dispatch(aiActions.setAIID("ai-2"));
    });
    view.rerender(<ThoughtBubble proactiveActionRecord={record({ id: "p2", proactive_action_parameters: { internalDialogue: "New one." } })} />);
    expect(screen.queryByTestId("thought-bubble")).toBeNull();
    act(() => void vi.advanceTimersByTime(999));
    expect(screen.queryByTestId("thought-bubble")).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId("thought-bubble").textContent).toContain("New one.");
  });

  it("a highlighted record opens at once", () => {
    renderWithApp(<ThoughtBubble proactiveActionRecord={record()} isHighlighted />, { ai: { aiID: "" } });
    // Found without any wait, so it is the highlight and not the delayed timer that opened it.
    expect(screen.getByTestId("thought-bubble")).toBeTruthy();
  });
});
