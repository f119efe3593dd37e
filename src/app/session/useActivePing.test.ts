/*
 * Drives the ping hook with fake timers and counts the analytics events it sends through a user's
 * start, a change of user, a logout and an unmount. The recording analytics is renewed before each
 * test, so the counts start at zero.
 */
import { cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configurePlatform, resetPlatform } from "../../platform";
import { createRecordingAnalytics, type RecordingAnalytics } from "../../platform/analytics/recording";
import { activePingMs, useActivePing } from "./useActivePing";

describe("useActivePing", () => {
  let analytics: RecordingAnalytics;
  const pings = () => analytics.callsOf("track").filter(([name]) => name === "User active ping").length;

  beforeEach(() => {
    // Must come before the hook renders, so that its interval is created on the fake clock.
    vi.useFakeTimers();
    analytics = createRecordingAnalytics();
    configurePlatform({ analytics });
  });
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so the hook clears its interval on the
    // clock that made it.
    cleanup();
    vi.useRealTimers();
    resetPlatform();
  });

  it("pings every ten minutes while a uid is set, the first only after ten minutes", () => {
    const { rerender, unmount } = renderHook(({ uid }) => useActivePing(uid), { initialProps: { uid: "u1" } });
    // 599,999 ms, one short of the period; the next single millisecond completes 600,000 and
    // brings the first ping.
    vi.advanceTimersByTime(activePingMs - 1);
    expect(pings()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(pings()).toBe(1);
    vi.advanceTimersByTime(activePingMs * 2);
    expect(pings()).toBe(3);
    // Another user starts a fresh timer; an empty uid (logout) stops it.
    rerender({ uid: "u2" });
    // Only 300,000 ms into the second user's interval, so the count stays at three.
    vi.advanceTimersByTime(activePingMs / 2);
    expect(pings()).toBe(3);
    rerender({ uid: "" });
    vi.advanceTimersByTime(activePingMs * 3);
    expect(pings()).toBe(3);
    rerender({ uid: "u3" });
    // Unmounting runs the same effect cleanup as a change of uid, so the third user's interval
    // ends before its first ping.
    unmount();
    vi.advanceTimersByTime(activePingMs * 3);
    expect(pings()).toBe(3);
  });
});
