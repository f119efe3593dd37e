/*
 * Checks when `useStoreLoaded` turns true, for a store built whole and for a deferred one whose
 * first load fails. Fake timers stand in for the retry delay, so the retry happens only when the
 * test advances the clock.
 */
import { act, renderHook } from "@testing-library/react";
import type { Store } from "@reduxjs/toolkit";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configurePlatform, resetPlatform } from "../../platform";
import { createFixedBridge } from "../../platform/native/fixed";
import { createDeferredStore, initialRootState, makeStore, storeRetryMs, useStoreLoaded, type AppStore } from ".";

beforeEach(() => configurePlatform({ native: createFixedBridge("web") }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
});

const inProvider = (store: object) =>
  function Wrapper({ children }: { children: ReactNode }) {
    return <Provider store={store as Store}>{children}</Provider>;
  };

describe("useStoreLoaded", () => {
  it("is true at once for a store built whole", () => {
    // A store from `makeStore` has no `isLoaded`, which the hook takes as loaded from the first
    // render.
    const { result } = renderHook(() => useStoreLoaded(), { wrapper: inProvider(makeStore()) });
    expect(result.current).toBe(true);
  });

  it("loads a deferred store's code, and tries again after a failed load", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<AppStore>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockImplementation(async () => makeStore());
    const store = createDeferredStore(load, initialRootState);
    const { result } = renderHook(() => useStoreLoaded(), { wrapper: inProvider(store) });
    expect(result.current).toBe(false);
    // Lets the rejection reach the hook, which only then sets its retry timer; advancing the clock
    // earlier would find no timer to fire.
    await act(async () => {});
    expect(result.current).toBe(false);
    await act(async () => vi.advanceTimersByTime(storeRetryMs));
    expect(result.current).toBe(true);
    // One failed call and one successful call; once loaded, the hook asks no more.
    expect(load).toHaveBeenCalledTimes(2);
    expect(store.isLoaded()).toBe(true);
  });
});
