/*
 * Renders the burst against a mocked confetti library and fake timers, following it from the first
 * call through the end report to the cleanup on unmount.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConfettiBurst } from "./ConfettiBurst";

/**
 * `vi.mock` is lifted above the imports, so the mock its factory uses has to be hoisted too.
 */
const confetti = vi.hoisted(() => Object.assign(vi.fn(() => Promise.resolve()), { reset: vi.fn() }));
vi.mock("canvas-confetti", () => ({ default: confetti }));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("ConfettiBurst", () => {
  it("bursts once for its duration over everything, reports its end, and clears the pieces when it goes", () => {
    vi.useFakeTimers();
    const onComplete = vi.fn();
    const { unmount } = render(<ConfettiBurst durationMs={5000} force={0.5} onComplete={onComplete} />);
    expect(confetti).toHaveBeenCalledTimes(1);
    // 5000 ms at 60 frames a second gives 300 ticks, and 90 times force 0.5 gives velocity 45.
    expect(confetti.mock.calls[0]).toEqual([expect.objectContaining({ ticks: 300, startVelocity: 45, zIndex: 10_000, disableForReducedMotion: true })]);
    vi.advanceTimersByTime(4999);
    expect(onComplete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    unmount();
    expect(confetti.reset).toHaveBeenCalled();
  });
});
