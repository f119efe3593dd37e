/*
 * Checks which intersection reports make the hook call its callback, and when it watches at all. A
 * fake observer class takes the place of the global one and keeps its live instance in a static
 * field. Each test renders the hook, finds the instance the hook made there and delivers reports
 * to it by hand.
 */
import { cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSentinelPaging } from "./useSentinelPaging";

/** A watcher whose reports the test delivers. */
class Watcher {
  static current: Watcher | null = null;
  observed: Element[] = [];
  constructor(private readonly report: IntersectionObserverCallback) {
    Watcher.current = this;
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  disconnect() {
    // Only the current instance clears the slot, so a late disconnect of an older watcher can't
    // hide the newer one that replaced it.
    if (Watcher.current === this) Watcher.current = null;
  }
  /** One report with an entry per state, oldest first, as a busy page gets them. */
  deliver(states: boolean[]) {
    // The hook reads nothing but `isIntersecting`, so bare objects cast to entries are enough.
    this.report(states.map((isIntersecting) => ({ isIntersecting }) as IntersectionObserverEntry), this as unknown as IntersectionObserver);
  }
}

beforeEach(() => {
  Watcher.current = null;
  vi.stubGlobal("IntersectionObserver", Watcher);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Made once for the whole suite: the hook's effect depends on the identity of both, and a new
 * element on each render would make it disconnect and observe again.
 */
const sentinel = document.createElement("div");
const root = { current: document.createElement("div") };

describe("useSentinelPaging", () => {
  it.each([
    { report: [true], asks: 1 },
    { report: [false], asks: 0 },
    { report: [false, true], asks: 1 },
    { report: [true, false], asks: 0 },
  ])("goes by where the sentinel is now: report $report asks $asks time(s)", ({ report, asks }) => {
    const onNear = vi.fn();
    renderHook(() => useSentinelPaging(sentinel, root, true, onNear));
    expect(Watcher.current?.observed).toEqual([sentinel]);
    Watcher.current!.deliver(report);
    expect(onNear).toHaveBeenCalledTimes(asks);
  });

  it("watches nothing while inactive, and watches again once active", () => {
    const onNear = vi.fn();
    const { rerender, unmount } = renderHook(({ active }) => useSentinelPaging(sentinel, root, active, onNear), { initialProps: { active: false } });
    expect(Watcher.current).toBeNull();
    rerender({ active: true });
    Watcher.current!.deliver([true]);
    expect(onNear).toHaveBeenCalledTimes(1);
    unmount();
    expect(Watcher.current).toBeNull();
  });
});
