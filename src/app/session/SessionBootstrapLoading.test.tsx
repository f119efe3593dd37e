/*
 * Checks when the code of the signed-in session loads and that no record opens before the route
 * guard has identified the user. Both lazily loaded modules are mocked to count their loads, and
 * the guard's module is held back by a promise that the test releases. The test starts signed out,
 * signs a user in, confirms that nothing listens while the guard is pending, then releases it and
 * looks at the state captured at the first listen.
 */
import { MantineProvider } from "@mantine/core";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeStore } from "../../core/store";
import { configurePlatform, resetPlatform } from "../../platform";
import { createRecordingAnalytics } from "../../platform/analytics/recording";
import { MemoryAuth, makeUser } from "../../platform/auth/memory";
import { MemoryDatabase } from "../../platform/database/memory";
import { createFixedBridge } from "../../platform/native/fixed";
import { MemorySearch } from "../../platform/search/memory";
import { SessionBootstrap } from "./SessionBootstrap";

// The signed-in code counts its loads, and the guard's part arrives only when the test says so.
// A file of its own, so no other test has loaded either.
const code = vi.hoisted(() => {
  // The promise executor runs synchronously, so release is assigned before it is returned below.
  let release!: () => void;
  const guardArrives = new Promise<void>((resolve) => (release = resolve));
  return { sessionLoads: 0, guardLoads: 0, guardArrives, release };
});
vi.mock("./SignedInSession", async (importOriginal) => {
  const loaded = await importOriginal();
  code.sessionLoads++;
  return loaded;
});
vi.mock("./signedInRoute", async (importOriginal) => {
  // Counted before the wait, so the number shows that the module was requested, not that it has
  // arrived.
  code.guardLoads++;
  await code.guardArrives;
  return importOriginal();
});

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname}</output>;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetPlatform();
});

describe("SessionBootstrap loading the signed-in session", () => {
  it("loads nothing of it signed out, and opens the records only after the guard has identified the user", async () => {
    const db = new MemoryDatabase({
      "Users/u1": { uid: "u1", user_name: "Sam", ai_list: ["a1"], user_timezone: Intl.DateTimeFormat().resolvedOptions().timeZone },
      "Users/u1/AIs/a1": { ai_id: "a1", ai_name: "Mira" },
    });
    const auth = new MemoryAuth();
    const analytics = createRecordingAnalytics();
    configurePlatform({ db, auth, analytics, native: createFixedBridge("web"), search: new MemorySearch() });
    const store = makeStore();
    const atFirstListen: unknown[] = [];
    // The real method is bound before the spy replaces it; calling db.listenDoc inside the mock
    // would call the mock again.
    const listenDoc = db.listenDoc.bind(db);
    vi.spyOn(db, "listenDoc").mockImplementation((...args) => {
      // Captured at the first listen only, because a look after the test's waits could not tell
      // which came first, the guard or the record.
      if (!atFirstListen.length) atFirstListen.push(analytics.callsOf("setUserId").at(-1), store.getState().user.isUserExist);
      return listenDoc(...args);
    });
    render(
      <Provider store={store}>
        <MantineProvider>
          <MemoryRouter initialEntries={["/home"]}>
            <SessionBootstrap />
            <Where />
          </MemoryRouter>
        </MantineProvider>
      </Provider>,
    );
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe("/login"));
    expect([code.sessionLoads, code.guardLoads]).toEqual([0, 0]);

    act(() => auth.setUser(makeUser({ uid: "u1", email: "sam@example.com" })));
    // Both loads start together in one Promise.all, so both counts reach 1 although the guard's
    // module is still held back.
    await waitFor(() => expect([code.sessionLoads, code.guardLoads]).toEqual([1, 1]));
    // Time to render it, had it not waited for the guard.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(db.listenerCount).toBe(0);

    code.release();
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe("/home"));
    // Three listeners although two documents are seeded: the pinned tree is listened to even while
    // its document does not exist.
    await waitFor(() => expect(db.listenerCount).toBe(3));
    // The guard had identified the user and marked them existing when the first record opened.
    expect(atFirstListen).toEqual([["u1"], true]);
  });
});
