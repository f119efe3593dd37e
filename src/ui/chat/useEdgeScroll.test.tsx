/*
 * Drives useEdgeScroll with fake timers on a bare element of fixed size, calling the returned
 * handlers directly instead of scrolling. It covers two paths to onNearTop: user input, checked
 * after a quiet pause, and afterPage, which checks at once.
 */
import { act, renderHook } from "@testing-library/react";
import type { SyntheticEvent } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scrollQuietMs, useEdgeScroll } from "./useEdgeScroll";

/** A list at `scrollTop` in a view of 900 px over 5000 px of content. */
function edgesAt(scrollTop: number) {
  const el = document.createElement("div");
  // jsdom does no layout and would report both sizes as 0, so they are set by hand.
  Object.defineProperty(el, "clientHeight", { value: 900 });
  Object.defineProperty(el, "scrollHeight", { value: 5000 });
  el.scrollTop = scrollTop;
  const onNearTop = vi.fn();
  const { result } = renderHook(() => useEdgeScroll({ current: el }, { onNearTop }));
  // A function, so each call reads the hook's latest result.
  return { el, onNearTop, edges: () => result.current };
}

const event = {} as SyntheticEvent<HTMLElement>;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("useEdgeScroll", () => {
  // At the very top these move nothing, so no scroll event comes to tell the list.
  it.each([
    ["a wheel turn", "onWheel"],
    ["a touch drag", "onTouchMove"],
    ["a pointer on the scroll bar", "onPointerDown"],
  ] as const)("%s at the top asks for more once it is quiet", (_what, handler) => {
    const { onNearTop, edges } = edgesAt(0);
    act(() => edges().listProps[handler]!(event as never));
    // At 299 ms the check must still be waiting; one more millisecond completes the pause.
    act(() => void vi.advanceTimersByTime(scrollQuietMs - 1));
    expect(onNearTop).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onNearTop).toHaveBeenCalledTimes(1);
  });

  it("a key at the top asks for more once it is quiet", () => {
    const { el, onNearTop, edges } = edgesAt(0);
    // With no message lines in the list, moveBetweenMessageLines returns early, yet the quiet
    // check is still started.
    act(() => edges().listProps.onKeyDown!({ key: "ArrowUp", currentTarget: el, target: el, preventDefault: () => {} } as never));
    act(() => void vi.advanceTimersByTime(scrollQuietMs));
    expect(onNearTop).toHaveBeenCalledTimes(1);
  });

  // The limit is strict, scrollTop < 50, so 49 asks and 50 does not. No timer is advanced, which
  // shows that afterPage does not wait.
  it.each([
    ["at its top", 0, 1],
    ["49 px below its top", 49, 1],
    ["50 px below its top", 50, 0],
  ])("a page shown with the view %s asks for the next at once: %i", (_where, top, asks) => {
    const { onNearTop, edges } = edgesAt(top);
    act(() => edges().afterPage());
    expect(onNearTop).toHaveBeenCalledTimes(asks);
  });
});
