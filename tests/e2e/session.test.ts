// The signed-in session in Chromium against the local service: routing by the session, live
// records, network loss, the status check and the announcements dialog.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { freshEmail, stackPerFile } from "./fixtures.ts";
import { signInAs } from "./harness.ts";
import "../../src/test-pages/hooks.ts";

/**
 * The shared opener is renamed because this file defines its own newPage without arguments.
 */
const { stack, newPage: openPage } = stackPerFile();

/**
 * The status belongs to the service and not to an account, so it outlives a test. The tests that
 * set it put back the plain min_app_build of 0 in their finally blocks.
 */
const setStatus = (data: Record<string, unknown>) => stack.control("PUT status", data);

/** A fresh account whose records are in place before it signs in; `seed` null leaves it without a record. */
async function freshUser(page: Page, seed: Record<string, unknown> | null) {
  // Writes the user record first, then a companion record for each id in ai_list, and signs in
  // last, so the app's first read already finds them. The seed is spread last and may replace the
  // default name.
  const email = freshEmail("session");
  const { uid } = await stack.createUser(email);
  if (seed) {
    await stack.seedDoc(`Users/${uid}`, { uid, user_name: "Sam", ...seed });
    for (const aiId of (seed.ai_list as string[] | undefined) ?? []) {
      await stack.seedDoc(`Users/${uid}/AIs/${aiId}`, { ai_id: aiId, ai_name: `Companion ${aiId}`, ai_gender: "Female", ai_avatar: 0 });
    }
  }
  await signInAs(page, stack, email);
  return { uid, email };
}

/** The client's store, through the test build's hooks. */
const storeUser = (page: Page) => page.evaluate(() => (window.__palverinTest!.getState() as { user: Record<string, unknown> }).user);

const newPage = () => openPage({});

/**
 * Compares the path alone, so a query or hash does not matter. It is met at once if the page is
 * already there, which is why tests that expect a route to stay use guarded instead.
 */
const pathIs = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);
/** The guard marks the route it last decided on, so a route that stays can be awaited. */
const guarded = (page: Page, path: string) =>
  page.waitForFunction((p) => document.documentElement.dataset.sessionGuarded === p, path);

describe("route guard", () => {
  it("sends a signed-out visitor from /home to /login, and leaves /social and the auth action page alone", async () => {
    const { context, page } = await newPage();
    try {
      await page.goto(`${stack.url}/home`);
      await pathIs(page, "/login");
      for (const path of ["/social", "/__/auth/action"]) {
        await page.goto(`${stack.url}${path}`);
        // Right after goto the address is the requested one in any case. Only once the guard has
        // decided does an unchanged path show that it let the visitor stay.
        await guarded(page, path);
        assert.equal(new URL(page.url()).pathname, path);
        await expectAccessible(page, `the page of ${path}`);
      }
    } finally {
      await context.close();
    }
  });

  it("takes a user with companions to /home and one without to /registration", async () => {
    const { context, page } = await newPage();
    try {
      // The account is signed in before /login is opened, so this covers a signed-in user being
      // moved on from the login page.
      await freshUser(page, { ai_list: ["a1"] });
      await page.goto(`${stack.url}/login`);
      await pathIs(page, "/home");
      await guarded(page, "/home");
      await page.getByTestId("home-chat").waitFor();
      await expectAccessible(page, "the home chat");
    } finally {
      await context.close();
    }
    // The user without companions gets a separate context, so no session or stored data of the
    // first user is carried over.
    const second = await newPage();
    try {
      await freshUser(second.page, { ai_list: [] });
      await second.page.goto(`${stack.url}/home`);
      await pathIs(second.page, "/registration");
      await guarded(second.page, "/registration");
      await expectAccessible(second.page, "the registration page");
    } finally {
      await second.context.close();
    }
  });

  it("tells a deactivated user so and signs them out to /login", async () => {
    const { context, page } = await newPage();
    try {
      // Without companions too: the ban is checked first.
      await freshUser(page, { ai_list: [], deactivated: true });
      // The notice is awaited before the path, so the test shows the user is told the reason and
      // not merely sent away.
      await page.getByText("Your account has been permanently banned.", { exact: false }).waitFor();
      await pathIs(page, "/login");
      await guarded(page, "/login");
      await expectAccessible(page, "the login page with the ban notice");
      // Reaching /login does not prove that the session ended. The store must have dropped the
      // user as well, or the guard could still let them through.
      await page.waitForFunction(() => !(window.__palverinTest!.getState() as { user: { isUserExist: boolean } }).user.isUserExist);
      // Signed out for good: a protected page sends back to /login.
      await page.goto(`${stack.url}/home`);
      await pathIs(page, "/login");
    } finally {
      await context.close();
    }
  });
});

describe("live records", () => {
  // Waits until the light-mode class is present or absent as wanted. Without a timeout
  // Playwright's default applies; the calls that pass 1000 are the ones that hold the page to a
  // second.
  const lightMode = (page: Page, on: boolean, timeout?: number) =>
    page.waitForFunction((want) => document.documentElement.classList.contains("light-mode") === want, on, { timeout });

  it("follows a change of the user record within a second, also after the network came back", async () => {
    const { context, page } = await newPage();
    // Keeps the page's sockets, to see the network loss really end the live connection.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts and again on every load, so the list
      // starts empty each time. The subclass inherits the native constants, which keeps
      // WebSocket.CLOSING usable below.
      const Native = window.WebSocket;
      const w = window as unknown as { __sockets: WebSocket[] };
      w.__sockets = [];
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          w.__sockets.push(this);
        }
      };
    });
    try {
      const { uid } = await freshUser(page, { ai_list: ["a1"] });
      await page.goto(`${stack.url}/home`);
      await pathIs(page, "/home");
      // Waiting for the chosen companion lets the app finish its first load, so the patch that
      // follows arrives as a live change and not as part of that load.
      await page.waitForFunction(() => localStorage.getItem("currentAI") === "a1");

      // Within the same second.
      await stack.patchDoc(`Users/${uid}`, { user_name: "Alex", use_light_mode: true });
      await lightMode(page, true, 1000);
      // The name and the light mode are written in one patch, so once the class has changed the
      // store can be read without another wait.
      assert.equal((await storeUser(page)).userName, "Alex");
      await expectAccessible(page, "the home chat in light mode");

      await context.setOffline(true);
      await page.waitForFunction(() => !navigator.onLine);
      // Chromium's offline mode leaves an open socket working: the client must close it itself
      // (closing, or closed once the closing handshake is through).
      await page.waitForFunction(() =>
        (window as unknown as { __sockets: WebSocket[] }).__sockets.every((ws) => ws.readyState >= WebSocket.CLOSING),
      );
      // This write comes from the test process, which the page's offline mode does not touch, so
      // the record changes while the page cannot hear of it.
      await stack.patchDoc(`Users/${uid}`, { use_light_mode: false });
      await context.setOffline(false);
      // Reopened listeners deliver the change made while offline, and later ones.
      await lightMode(page, false);
      // A second change after the reconnect shows that the listener keeps delivering, not just
      // that it caught up once; the one-second limit applies again.
      await stack.patchDoc(`Users/${uid}`, { user_name: "Jo", use_light_mode: true });
      await lightMode(page, true, 1000);
      assert.equal((await storeUser(page)).userName, "Jo");
    } finally {
      await context.close();
    }
  });
});

describe("status check", () => {
  it("reloads once for a new front-end version", async () => {
    const { context, page } = await newPage();
    try {
      await setStatus({ min_app_build: 0, current_frontend_version: "v1" });
      await freshUser(page, { ai_list: ["a1"] });
      await page.goto(`${stack.url}/home`);
      // The first version has to be stored before the status moves to v2, otherwise there would be
      // no older version to compare with.
      await page.waitForFunction(() => localStorage.getItem("frontendVersion") === "v1");

      await setStatus({ min_app_build: 0, current_frontend_version: "v2" });
      let loads = 0;
      // The listener is attached before the reload, so neither load can be missed. The count
      // starts at 0 here, so the page's first visit is not included.
      const secondLoad = new Promise<void>((resolve) =>
        page.on("load", () => {
          if (++loads === 2) resolve();
        }),
      );
      await page.reload();
      await secondLoad;
      assert.equal(await page.evaluate(() => localStorage.getItem("frontendVersion")), "v2");
      await guarded(page, "/home");
      // A further reload would start soon after the page settles, so the count is read once the
      // network has gone quiet.
      await page.waitForLoadState("networkidle");
      // The reload we asked for, and the one the status check made: no more.
      assert.equal(loads, 2);
    } finally {
      await context.close();
      await setStatus({ min_app_build: 0 });
    }
  });

  it("shows a newer announcement once to a user with more than 10 messages and records it as seen", async () => {
    const { context, page } = await newPage();
    try {
      await setStatus({ min_app_build: 0, latest_announcement_date: "2026-06-01" });
      // The wait is set up before signing in, because the request may go out while the sign-in is
      // still finishing; it is awaited further down.
      const recorded = page.waitForResponse(
        (res) => res.url().includes("update-info") && (res.request().postData() ?? "").includes("latest_seen_announcement"),
      );
      // 11 is the smallest count above the limit of 10, and the date last seen lies before the
      // announced one, so both conditions for showing the dialog are met.
      const { uid } = await freshUser(page, { ai_list: ["a1"], total_messages_sent: 11, latest_seen_announcement: "2026-01-01" });
      await pathIs(page, "/home");
      await page.locator('iframe[title="Announcements"]').waitFor();
      await expectAccessible(page, "the announcements dialog");
      assert.equal((await recorded).ok(), true);
      // Reads the service's own record, since an accepted request alone would not prove that the
      // date was saved.
      assert.equal((await stack.readDoc(`Users/${uid}`))!.latest_seen_announcement, "2026-06-01");

      await page.reload();
      await guarded(page, "/home");
      await page.waitForLoadState("networkidle");
      // This count does not wait, so it follows the guard and a quiet network; taken earlier, it
      // could miss a dialog that was about to open.
      assert.equal(await page.locator('iframe[title="Announcements"]').count(), 0);
    } finally {
      await context.close();
      await setStatus({ min_app_build: 0 });
    }
  });

  it("shows nothing to a user with exactly 10 messages", async () => {
    const { context, page } = await newPage();
    try {
      await setStatus({ min_app_build: 0, latest_announcement_date: "2026-06-01" });
      // Same dates as in the test above with one message fewer, so the message count alone makes
      // the difference: 10 is not more than 10.
      const { uid } = await freshUser(page, { ai_list: ["a1"], total_messages_sent: 10, latest_seen_announcement: "2026-01-01" });
      await page.goto(`${stack.url}/home`);
      await guarded(page, "/home");
      await page.waitForLoadState("networkidle");
      assert.equal(await page.locator('iframe[title="Announcements"]').count(), 0);
      // The stored date must stay as it was, so that the announcement still counts as unseen once
      // the user has sent more messages.
      assert.equal((await stack.readDoc(`Users/${uid}`))!.latest_seen_announcement, "2026-01-01");
    } finally {
      await context.close();
      await setStatus({ min_app_build: 0 });
    }
  });
});
