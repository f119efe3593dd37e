// The shell chrome in Chromium against the local service: the top bar and the settings menu,
// logout, the incoming-call redirect, the small pages and the marketing parameters.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { freshEmail, seedCompanionUser, stackPerFile } from "./fixtures.ts";
import { signInAs } from "./harness.ts";

/**
 * Plays through the app's shell in a browser page and checks what the user sees, along with
 * browser storage, the app's own state and the requests the service recorded. The usual path is a
 * new page, then homeUser, which seeds an account, signs it in and waits for the expected path;
 * the marketing test uses no account and stays signed out. The tests share one stack, so homeUser
 * takes a fresh e-mail for its account. Each test closes its browser context in a finally block,
 * so a failed assertion leaves no context behind for the next one.
 */
const { stack, newPage: openPage } = stackPerFile();

/** A wide window, so the panel titles of the top bar show (they do from 1440 px). */
const newPage = () => openPage({ viewport: { width: 1500, height: 900 } });

/** A fresh account with one companion and the given user fields, signed in on /home. */
async function homeUser(page: Page, fields: Record<string, unknown> = {}, expectPath = "/home") {
  const email = freshEmail("chrome");
  const { uid } = await stack.createUser(email);
  // The documents must exist before /home loads, because the page acts on them at once, as with a
  // ringing call. The caller's fields are spread last, so a test can also replace
  // reward_received_today.
  await seedCompanionUser(stack, uid, { aiId: "ai1", ai: { ai_name: "Mira" }, user: { reward_received_today: true, ...fields } });
  await signInAs(page, stack, email);
  await page.goto(`${stack.url}/home`);
  // A test that seeds a redirect passes the target here; waiting for /home could then hang or pass
  // too early.
  await pathIs(page, expectPath);
  return { uid, email };
}

/**
 * Compares the pathname alone, so a query string or hash does not matter. It resolves at once when
 * the page is already there and rejects on timeout.
 */
const pathIs = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);
/**
 * A CSS selector still finds the nav while the menu is closed; a role locator skips elements
 * hidden from the accessibility tree. isOpen needs the element in both states.
 */
const menu = (page: Page) => page.locator('nav[aria-label="settings menu"]');
const menuButton = (page: Page) => page.getByRole("button", { name: "menu", exact: true });
/**
 * Reads the attribute a single time without retrying for a change. The state is the presence of
 * data-open, whatever its value.
 */
const isOpen = (page: Page) => menu(page).evaluate((el) => el.hasAttribute("data-open"));

async function stays(page: Page, path: string, ms = 1500) {
  await page.waitForTimeout(ms); // nothing to await: the point is that no navigation comes
  assert.equal(new URL(page.url()).pathname, path);
}

describe("top bar and settings menu", () => {
  it("opens on Settings with the account badge, steps into a panel and back, closes on a second press", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { email } = await homeUser(page);
      await menuButton(page).click();
      await menu(page).getByText("Settings", { exact: true }).waitFor();
      assert.equal(await page.getByTestId("account-badge").textContent(), email);
      await expectAccessible(page, "the settings menu");

      await menu(page).getByText("Voice", { exact: true }).click();
      await page.getByTestId("menu-title").getByText("Voice").waitFor();
      // isVisible answers immediately, so the wait for the panel title above has to come first;
      // otherwise the main list could still be showing.
      assert.equal(await menu(page).getByText("Settings", { exact: true }).isVisible(), false);
      await expectAccessible(page, "the voice panel");

      // Inside a panel the button goes back to the main list and leaves the menu open. From the
      // main list the same button closes it, which is why two presses follow.
      await menuButton(page).click();
      await menu(page).getByText("Settings", { exact: true }).waitFor();
      assert.equal(await isOpen(page), true);
      await menuButton(page).click();
      assert.equal(await isOpen(page), false);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("Log out then Yes ends on /login with the session state cleared", async () => {
    const { context, page } = await newPage();
    try {
      await homeUser(page);
      await menuButton(page).click();
      await page.getByRole("button", { name: "Log out", exact: true }).click();
      await page.getByText("Mira will be waiting for you to come back!").waitFor();
      await expectAccessible(page, "the log-out panel");
      await page.getByRole("button", { name: "yes" }).click();
      // Storage and state are read after the arrival on /login, so the checks below see the result
      // of the logout and not a step on the way.
      await pathIs(page, "/login");
      assert.equal(await page.evaluate(() => localStorage.getItem("currentAI")), null);
      const state = (await page.evaluate(() => window.__palverinTest!.getState())) as {
        user: { uid: string; aiList: string[] };
        general: { isMenuOpen: boolean; menuState: string };
      };
      // Spreading the actual state into the expected value makes the other fields equal to
      // themselves, so this checks just isMenuOpen and menuState. New fields in general will not
      // break it.
      assert.deepEqual(state.general, { ...state.general, isMenuOpen: false, menuState: "main" });
      assert.equal(state.user.uid, "");
      assert.deepEqual(state.user.aiList, []);
    } finally {
      await context.close();
    }
  });

  it("the social badge reads 99+ for 99 + 1 notifications", async () => {
    const { context, page } = await newPage();
    try {
      // The badge adds both counters: 99 + 1 = 100, which is above 99 and shows as "99+". Neither
      // counter alone would pass that limit.
      await homeUser(page, { social_main_notif_count: 99, social_contribution_notif_count: 1 });
      await page.getByTestId("social-badge").getByText("99+", { exact: true }).waitFor();
      await expectAccessible(page, "the top bar with the social badge");
    } finally {
      await context.close();
    }
  });
});

describe("incoming call", () => {
  it("a call ringing into the future sends /home to /call once", async () => {
    const { context, page } = await newPage();
    try {
      // The call expires 120 seconds from now, so it is still ringing when /home loads. homeUser
      // itself opens /home and then waits for /call.
      await homeUser(
        page,
        { incoming_voice_call: { ai_id: "ai1", proactive_action_record_id: "p1", call_expires_timestamp: Date.now() + 120_000 } },
        "/call",
      );
      await stays(page, "/call");
      await expectAccessible(page, "the call page");
    } finally {
      await context.close();
    }
  });

  it("an expired call does nothing", async () => {
    const { context, page } = await newPage();
    try {
      // The expiry lies one second in the past. homeUser is satisfied as soon as /home is reached,
      // so the pause in stays is what gives a late redirect time to show up.
      await homeUser(page, {
        incoming_voice_call: { ai_id: "ai1", proactive_action_record_id: "p1", call_expires_timestamp: Date.now() - 1000 },
      });
      await stays(page, "/home");
    } finally {
      await context.close();
    }
  });
});

describe("small pages", () => {
  it("the calendar callback tells its success and returns home with the General panel open", async () => {
    const { context, page } = await newPage();
    try {
      await homeUser(page);
      await page.goto(`${stack.url}/calendar-callback?nylas_success=true&nylas_email=a@b.c`);
      // Both messages are awaited before the path, because the page moves on to /home by itself
      // and the text of the callback page goes with it.
      await page.getByText("Successfully connected calendar for a@b.c.").waitFor();
      await page.getByText("Calendar Connected").waitFor();
      await expectAccessible(page, "the calendar callback page");
      await pathIs(page, "/home");
      await page.getByTestId("menu-title").getByText("General").waitFor();
      assert.equal(await isOpen(page), true);
      await expectAccessible(page, "the General panel");
    } finally {
      await context.close();
    }
  });

  it("the administrator form is refused for others and changes the e-mail for an administrator", async () => {
    const { context, page } = await newPage();
    try {
      const { uid } = await homeUser(page);
      // The account to change differs from the one signed in, so the form acts on somebody else's
      // address. The timestamp keeps the address distinct between runs on the same service.
      const target = await stack.createUser(`target-${Date.now()}@test.example`);
      const fill = async (email: string) => {
        await page.getByPlaceholder("Enter user ID").fill(target.uid);
        await page.getByPlaceholder("Enter new email").fill(email);
        await page.getByRole("button", { name: "Update Email" }).click();
      };

      await page.goto(`${stack.url}/__________`);
      await page.getByPlaceholder("Enter user ID").waitFor();
      await expectAccessible(page, "the administrator form");
      await fill(`moved-${Date.now()}@test.example`);
      await page.getByText("Error updating email").waitFor();
      await page.getByText("Only administrators can change a user's sign-in email.").waitFor();
      assert.notEqual(await page.getByPlaceholder("Enter user ID").inputValue(), "");

      // The right is granted while the form stays open. The second attempt succeeds without a
      // reload or a new sign-in.
      await stack.control("admin", { uid });
      await page.getByPlaceholder("Enter user ID").fill("");
      await fill(`moved-${Date.now()}@test.example`);
      await page.getByText("Email updated successfully").waitFor();
      await expectAccessible(page, "the administrator form after a change");
      assert.equal(await page.getByPlaceholder("Enter user ID").inputValue(), "");
      const moved = await stack.requests("AdminUpdateEmail");
      // Sorting makes the comparison independent of property order. The exact list also fails if
      // the last request carries any field beyond these two.
      assert.deepEqual(Object.keys(moved.at(-1)!.body).sort(), ["email", "uid"]);
    } finally {
      await context.close();
    }
  });

  it("/join/anything renders and stays, signed out and signed in", async () => {
    const { context, page, errors } = await newPage();
    try {
      // This visit comes before homeUser, so it is the signed-out case. The later one adds a
      // further path segment and runs signed in.
      await page.goto(`${stack.url}/join/anything`);
      await stays(page, "/join/anything");
      await expectAccessible(page, "the join page");
      await homeUser(page);
      await page.goto(`${stack.url}/join/anything/else`);
      await stays(page, "/join/anything/else");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("marketing parameters", () => {
  it("/?utm_campaign=x stores the keys and pushes UTM_CAPTURED and OPEN, first session only once", async () => {
    const { context, page } = await newPage();
    try {
      // Keeps every data-layer entry of the tab across page loads, even when the guard leaves.
      await context.addInitScript(() => {
        // The own push shadows the array's method and copies entries to sessionStorage, which
        // outlives page loads in the same tab while the array does not. Calling
        // Array.prototype.push keeps the normal behaviour and avoids recursion.
        const list: unknown[] = [];
        list.push = (...entries: unknown[]) => {
          const kept = JSON.parse(sessionStorage.getItem("__entries") ?? "[]");
          sessionStorage.setItem("__entries", JSON.stringify([...kept, ...entries]));
          return Array.prototype.push.apply(list, entries);
        };
        (window as unknown as { dataLayer: unknown[] }).dataLayer = list;
      });
      // Signed out on the web, the guard sends "/" on to the landing site (on this origin here).
      const opens = (n: number) =>
        page.waitForFunction((count) => (sessionStorage.getItem("__entries")?.match(/"OPEN"/g)?.length ?? 0) >= count, n);
      await page.goto(`${stack.url}/?utm_campaign=x`);
      await opens(1);
      // Waits until the guard has left "/", so that the next goto does not collide with a redirect
      // still under way.
      await page.waitForURL((url) => url.pathname !== "/");
      await page.goto(`${stack.url}/?utm_campaign=x`);
      await opens(2);
      await page.waitForURL((url) => url.pathname !== "/");
      await page.goto(`${stack.url}/join/check`);
      await opens(3);
      await expectAccessible(page, "the join page after the landing site");

      const stored = await page.evaluate(() => ["utm_source", "utm_medium", "utm_campaign"].map((k) => localStorage.getItem(k)));
      assert.deepEqual(stored, ["", "", "x"]);
      const entries = (await page.evaluate(() => JSON.parse(sessionStorage.getItem("__entries") ?? "[]"))) as Array<
        Record<string, unknown>
      >;
      const utm = entries.filter((e) => e.event === "UTM_CAPTURED");
      // Three loads give two captures, since /join/check has no utm parameters. That last load
      // also leaves the stored campaign "x" in place.
      assert.equal(utm.length, 2);
      assert.deepEqual(utm[0], { event: "UTM_CAPTURED", utm_source: "", utm_medium: "", utm_campaign: "x" });
      const openFlags = entries.filter((e) => e.event === "OPEN").map((e) => e.is_first_session);
      // The flag is true for the first load alone; the two later loads in the same browser context
      // report false.
      assert.deepEqual(openFlags, [true, false, false]);
    } finally {
      await context.close();
    }
  });
});
