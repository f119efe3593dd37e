/*
 * Mounts a screen that uses the hook inside a real store and an in-memory router, and prints the
 * path, the navigation type and the hook's flags as one line of text. Tests set the clock, place a
 * call in the store and read that line to see whether a redirect happened. Since navigations land
 * later than the render, expected ones are waited for, while their absence is checked after a
 * short pause.
 */
import { cleanup, act, render, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { createMemoryRouter, RouterProvider, useLocation, useNavigationType } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { initialUserState, makeStore, userActions } from "../../core/store";
import { dismissIncomingCall, useIncomingCallRedirect } from "./useIncomingCallRedirect";

const now = Date.parse("2025-01-06T12:00:00Z");
/**
 * Dismissal is keyed by companion, record and expiry together, so two calls built here with the
 * same expiry count as the same call.
 */
const call = (expires: number) => ({ ai_id: "a1", proactive_action_record_id: "p1", call_expires_timestamp: expires });

function Screen({ block }: { block: boolean }) {
  const { hasIncomingVoiceCall, isOnCallPage } = useIncomingCallRedirect({ shouldBlockRedirect: block });
  const location = useLocation();
  const navigationType = useNavigationType();
  return (
    <output>
      {location.pathname} {navigationType} live={String(hasIncomingVoiceCall)} onCall={String(isOnCallPage)}
    </output>
  );
}

/**
 * The call is put in the initial state, so the hook sees it on its first render. The wildcard
 * route keeps Screen on display at /call too, where it can still report.
 */
function mount(expires: number | null, { block = false, path = "/home" } = {}) {
  const store = makeStore({ user: { ...initialUserState, incomingVoiceCall: expires === null ? null : call(expires) } });
  // A data router, as the framework's: its navigations land after the first commit.
  const router = createMemoryRouter([{ path: "*", element: <Screen block={block} /> }], { initialEntries: [path] });
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { store, text: () => view.container.textContent ?? "" };
}

// Navigations of a data router land asynchronously; give one the chance to happen.
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("useIncomingCallRedirect", () => {
  // The expiry must lie strictly ahead: one equal to now is already over, and 0 counts as not set.
  it.each([
    ["no call", null],
    ["an expired call", now - 1],
    ["a call expiring right now", now],
    ["an expiry of 0", 0],
  ])("%s does not redirect", async (_name, expires) => {
    // Only Date is faked. setTimeout stays real, because settle and waitFor depend on it and would
    // hang under a frozen timer.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    const { text } = mount(expires);
    await settle();
    // POP is the router's type for the initial entry, so seeing it shows that no navigation took
    // place.
    expect(text()).toContain("/home POP live=false");
  });

  it("a live call pushes /call once and then only reports", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    const { text } = mount(now + 30_000);
    // PUSH means the previous screen stays in the history. Once on /call the hook still reports
    // the live call, but its path test keeps it from navigating again.
    await waitFor(() => expect(text()).toBe("/call PUSH live=true onCall=true"));
  });

  it("blocked, it reports the call and stays", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    const { text } = mount(now + 30_000, { block: true });
    await settle();
    // Blocking suppresses only the navigation; the caller still learns that a call is live.
    expect(text()).toBe("/home POP live=true onCall=false");
  });

  it("a call placed while the screen is open redirects", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    const { store, text } = mount(null);
    // The store update renders the hook again, and that render is what tests the call's expiry.
    act(() => void store.dispatch(userActions.setIncomingVoiceCall(call(now + 5000))));
    await waitFor(() => expect(text()).toContain("/call PUSH"));
  });

  it("a call the user declined or missed does not redirect while its record still rings; a newer one does", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    // Dismissed before mounting, so the first render already finds the call excluded. The set
    // lives in the module and is not cleared between tests: a test placed after this one with the
    // same ids and expiry would find its call dismissed as well.
    dismissIncomingCall(call(now + 30_000));
    const { store, text } = mount(now + 30_000);
    await settle();
    expect(text()).toContain("/home POP live=false");
    // A different record id and expiry give another key, so the earlier dismissal does not cover
    // this call.
    act(() => void store.dispatch(userActions.setIncomingVoiceCall({ ...call(now + 60_000), proactive_action_record_id: "p2" })));
    await waitFor(() => expect(text()).toContain("/call PUSH"));
  });
});
