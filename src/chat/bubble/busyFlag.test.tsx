/*
 * Checks the two speeds of the busy flag: the store changes within the commit that flips it, while
 * the buttons showing it are redrawn afterwards. Three controls under one provider are rendered
 * into a real root, and one of them hands its store to the test through an effect.
 */
import { useEffect } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BusyFlagProvider, useBusyFlagStore, WithBusyFlag, type BusyFlagStore } from "./busyFlag";

// Without the act environment: act would draw every pending update before handing back, and hide
// which commit drew what.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
/**
 * Kept so `afterEach` can put the global back as it was, undefined included.
 */
let wasActEnvironment: boolean | undefined;
let root: Root;
let container: HTMLDivElement;
beforeEach(() => {
  wasActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  root.unmount();
  container.remove();
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
});

/**
 * All controls receive the provider's single store, so it does not matter whose effect writes here
 * last.
 */
let store: BusyFlagStore | null = null;
function Control({ label }: { label: string }) {
  const flag = useBusyFlagStore(undefined);
  useEffect(() => {
    store = flag;
  }, [flag]);
  return <WithBusyFlag flag={flag}>{(busy) => <button disabled={busy}>{label}</button>}</WithBusyFlag>;
}

const screen = (isLoading: boolean) => (
  <BusyFlagProvider isLoading={isLoading}>
    {["one", "two", "three"].map((label) => (
      <Control key={label} label={label} />
    ))}
  </BusyFlagProvider>
);
const disabled = () => [...container.querySelectorAll("button")].map((b) => b.disabled);

describe("BusyFlagProvider", () => {
  it("draws a flip of the flag after the commit that made it, while what the controls do reads it at once", async () => {
    flushSync(() => root.render(screen(false)));
    // The store is captured in an effect, which may run after `flushSync` returns.
    await vi.waitFor(() => expect(store).not.toBeNull());
    expect(disabled()).toEqual([false, false, false]);

    // The click that starts a request: its own commit leaves the other controls alone...
    flushSync(() => root.render(screen(true)));
    // Already true because the provider sets the store in a layout effect, inside the flushed
    // commit.
    expect(store!.get()).toBe(true);
    expect(disabled()).toEqual([false, false, false]);
    // ...which are drawn busy right after it.
    await vi.waitFor(() => expect(disabled()).toEqual([true, true, true]));

    flushSync(() => root.render(screen(false)));
    expect(store!.get()).toBe(false);
    await vi.waitFor(() => expect(disabled()).toEqual([false, false, false]));
  });
});
