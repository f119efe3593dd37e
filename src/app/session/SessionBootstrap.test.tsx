/*
 * Runs the session component in a memory router with a real store, in-memory authentication and
 * database, and a web bridge, and checks where the user is routed and which records stay open.
 * Seeded documents flow through the live listeners into the store, where the tests read them.
 * Network and app-state events come from listener sets that the tests call by hand. Records that
 * differ from the seed must be set before rendering, because the listeners open soon after.
 */
import { MantineProvider } from "@mantine/core";
import { Notifications } from "@mantine/notifications";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../core/api/apiClient";
import { makeStore, type AppStore } from "../../core/store";
import { configurePlatform, resetPlatform } from "../../platform";
import { MemorySearch } from "../../platform/search/memory";
import { createRecordingAnalytics } from "../../platform/analytics/recording";
import { MemoryAuth, makeUser } from "../../platform/auth/memory";
import { MemoryDatabase } from "../../platform/database/memory";
import { createFixedBridge } from "../../platform/native/fixed";
import { SessionBootstrap } from "./SessionBootstrap";
// Loaded on first open in the app; loaded with the file here, so that on a busy run a module's first
// transform is not counted against the wait for what it shows.
await import("./SignedInSession");

// The phone shell's events, driven by the tests.
const device = vi.hoisted(() => ({
  connected: true,
  network: new Set<() => void>(),
  appState: new Set<(active: boolean) => void>(),
}));
// Each subscribe function adds its listener and, through the comma expression, returns the
// function that deletes it again. The set sizes therefore show whether the session has
// unsubscribed.
vi.mock("./deviceEvents", () => ({
  isNetworkConnected: async () => device.connected,
  onNetworkChange: (listener: () => void) => (device.network.add(listener), () => device.network.delete(listener)),
  onAppStateChange: (listener: (active: boolean) => void) => (device.appState.add(listener), () => device.appState.delete(listener)),
  readAppBuild: async () => "100",
}));

const uid = "u1";
let db: MemoryDatabase;
let auth: MemoryAuth;
let store: AppStore;

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

/**
 * The catch-all route shows the address for whatever path the guard picks, so no real page is
 * needed. Notifications has to be mounted for the ban toast to appear as text.
 */
function renderAt(path: string) {
  return render(
    <Provider store={store}>
      <MantineProvider>
        <Notifications />
        <MemoryRouter initialEntries={[path]}>
          <SessionBootstrap />
          <Routes>
            <Route path="*" element={<Where />} />
          </Routes>
        </MemoryRouter>
      </MantineProvider>
    </Provider>,
  );
}

const where = () => screen.getByTestId("where").textContent;

beforeEach(() => {
  device.connected = true;
  // The two sets outlive a test, so a listener left in them would be called by the next test's
  // events and counted in its sizes.
  device.network.clear();
  device.appState.clear();
  db = new MemoryDatabase({
    "Users/u1": { uid, user_name: "Sam", ai_list: ["a1"], user_timezone: Intl.DateTimeFormat().resolvedOptions().timeZone },
    "Users/u1/AIs/a1": { ai_id: "a1", ai_name: "Mira" },
    "Users/u1/Metadata/PinnedNavTree": { pinned_nav_tree: [] },
  });
  auth = new MemoryAuth({ user: makeUser({ uid, email: "sam@example.com" }) });
  configurePlatform({ db, auth, analytics: createRecordingAnalytics(), native: createFixedBridge("web"), search: new MemorySearch() });
  store = makeStore();
  localStorage.clear();
  vi.spyOn(apiClient, "post").mockResolvedValue({ data: "ok", status: 200 } as never);
});

afterEach(() => {
  // Unmounting comes first, so that the effects' clean-up still runs against this test's platform,
  // before it is reset.
  cleanup();
  vi.restoreAllMocks();
  resetPlatform();
});

describe("SessionBootstrap", () => {
  it("routes a user with companions to /home and keeps the three records live", async () => {
    renderAt("/login");
    await waitFor(() => expect(where()).toBe("/home"));
    await waitFor(() => expect(store.getState().ai.aiName).toBe("Mira"));
    expect(store.getState().user).toMatchObject({ userName: "Sam", currentAI: "a1", isUserExist: true, pinnedNavTree: [] });
    // One listener each for the user record, the current companion's record and the pinned tree.
    expect(db.listenerCount).toBe(3);
    // The status check ran for the chosen companion (its code loads on the first check).
    await waitFor(() => expect(db.log.some((e) => e.op === "getDoc" && e.target === "Public/Status")).toBe(true));
    act(() => db.patch("Users/u1", { user_name: "Alex" }));
    expect(store.getState().user.userName).toBe("Alex");
  });

  it("sends a user without companions to /registration", async () => {
    db.set("Users/u1", { uid, ai_list: [] });
    renderAt("/selfies");
    await waitFor(() => expect(where()).toBe("/registration"));
  });

  it("closes the listeners when the network goes and reopens them once when it is back", async () => {
    renderAt("/home");
    await waitFor(() => expect(db.listenerCount).toBe(3));
    // Counts openings over the whole log, not open listeners, so a record opened twice shows even
    // if its first listener was closed in between.
    const listens = () => db.log.filter((e) => e.op === "listenDoc").length;
    const before = listens();

    // The flag must change before the event: the handler gets no state with it and asks
    // isNetworkConnected() instead. That answer is a promise, hence the async act.
    device.connected = false;
    await act(async () => device.network.forEach((l) => l()));
    expect(db.listenerCount).toBe(0);
    // Written while nothing listens, so the store keeps the old name. The new one can reach it
    // only through the first snapshot after reopening.
    act(() => db.patch("Users/u1", { user_name: "Offline edit" }));
    expect(store.getState().user.userName).toBe("Sam");

    device.connected = true;
    await act(async () => device.network.forEach((l) => l()));
    await waitFor(() => expect(store.getState().user.userName).toBe("Offline edit"));
    expect(store.getState().general.restoreListeners).toBe(1);
    // Exactly one new opening per record: with 3 openings before the loss, the log must hold 6
    // now. A higher difference would mean the reconnect opened a record more than once.
    expect(listens() - before).toBe(3);
    expect(db.listenerCount).toBe(3);
  });

  it("does the same for the app going to the background and coming back", async () => {
    renderAt("/home");
    await waitFor(() => expect(db.listenerCount).toBe(3));
    // The app-state handler gets the new state as its argument and closes at once, so a plain act
    // is enough here.
    act(() => device.appState.forEach((l) => l(false)));
    expect(db.listenerCount).toBe(0);
    await act(async () => device.appState.forEach((l) => l(true)));
    expect(db.listenerCount).toBe(3);
    expect(store.getState().general.restoreListeners).toBe(1);
  });

  it("on sign-out closes every listener and sends the user to /login", async () => {
    renderAt("/home");
    await waitFor(() => expect(db.listenerCount).toBe(3));
    await act(async () => auth.setUser(null));
    await waitFor(() => expect(where()).toBe("/login"));
    expect(db.listenerCount).toBe(0);
    expect(store.getState().user.isUserExist).toBe(false);
    // The signed-in part stays mounted after a sign-out. It is the effect's clean-up, run because
    // the uid became empty, that removes both device listeners.
    expect(device.network.size + device.appState.size).toBe(0);
  });

  it("opens the next user's records after a sign-out on a page the guard leaves alone", async () => {
    db.set("Users/u2", { uid: "u2", user_name: "Noor", ai_list: ["b1"] });
    renderAt("/legal");
    await waitFor(() => expect(store.getState().user.userName).toBe("Sam"));
    // The clean-up of this sign-out sets userListenerPending back to true. Without that, the
    // effect that opens the user record would skip the second user, since the guard does not do it
    // on this page.
    await act(async () => auth.setUser(null));
    await act(async () => auth.setUser(makeUser({ uid: "u2", email: "noor@example.com" })));
    await waitFor(() => expect(store.getState().user.userName).toBe("Noor"));
    expect(where()).toBe("/legal");
  });

  it("shows the ban toast and signs a deactivated account out", async () => {
    db.set("Users/u1", { uid, ai_list: ["a1"], deactivated: true });
    renderAt("/home");
    await screen.findByText(/Your account has been permanently banned\. If you think this is a mistake, please contact /);
    await waitFor(() => expect(where()).toBe("/login"));
    expect(auth.currentUser()).toBeNull();
  });

  // The digits between the prefix and the click id are matched by shape alone, since they are not
  // fixed by the test.
  it("keeps the ad click id of the address", async () => {
    renderAt("/home?fbclid=click-1");
    await waitFor(() => expect(localStorage.getItem("_fbc")).toMatch(/^fb\.1\.\d+\.click-1$/));
  });
});
