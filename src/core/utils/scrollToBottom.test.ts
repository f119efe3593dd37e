/*
 * Runs the scroll helper on a detached element with fixed heights, because jsdom does no layout
 * and would report both as 0.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { scrollToBottom } from "./scrollToBottom";

function list(scrolledUpBy: number) {
  const el = document.createElement("div");
  Object.defineProperty(el, "scrollHeight", { value: 1000, configurable: true });
  Object.defineProperty(el, "clientHeight", { value: 400, configurable: true });
  // The bottom is 1000 - 400 = 600, so a list scrolled up by 30 starts at 570.
  el.scrollTop = 600 - scrolledUpBy;
  return el;
}

afterEach(() => vi.useRealTimers());

describe("scrollToBottom", () => {
  // The limit is exclusive: 29 px from the bottom still follows, exactly 30 stays at 570 unless
  // forced.
  it.each([
    [29, false, 600],
    [30, false, 570],
    [30, true, 600],
    [300, true, 600],
  ])("a list scrolled up by %i px, forced %s, ends at %i", (up, force, top) => {
    const el = list(up);
    scrollToBottom({ current: el }, 0, force);
    expect(el.scrollTop).toBe(top);
  });

  it("waits the delay, sets the behaviour, and skips a list that is gone by then", () => {
    vi.useFakeTimers();
    const el = list(5);
    const ref: { current: HTMLElement | null } = { current: el };
    scrollToBottom(ref, 20, false, true);
    expect(el.scrollTop).toBe(595);
    vi.advanceTimersByTime(20);
    expect(el.scrollTop).toBe(600);
    expect(el.style.scrollBehavior).toBe("smooth");

    const gone = list(5);
    const goneRef: { current: HTMLElement | null } = { current: gone };
    scrollToBottom(goneRef, 20);
    // The timer callback reads the ref again, so clearing it now leaves the old element at 595.
    goneRef.current = null;
    vi.advanceTimersByTime(20);
    expect(gone.scrollTop).toBe(595);
  });

  it("does nothing without an element", () => {
    expect(() => scrollToBottom({ current: null }, 0, true)).not.toThrow();
  });
});
