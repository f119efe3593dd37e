// The General panel in Chromium against the local service: the checks on save, beta enrolment,
// the proactive interlock, one write reaching both records, and the calendar connection.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { openSection, stackPerFile, until } from "./fixtures.ts";

/**
 * The shared `stack` is started with a beta password, which the enrolment test needs. The tests
 * drive the panel's switches, boxes and Save button, then read the logged `UpdateInfo` bodies
 * through `generalBodies`. A refused save must leave that list empty, unless the service itself
 * did the refusing. An accepted one leads back to the menu, after which the user and companion
 * records are read for the result.
 */
const { stack, newPage, signInWithCompanion, openHome } = stackPerFile({ betaPassword: "Secret" });

const aiId = "a1";
const menu = (page: Page) => page.locator('nav[aria-label="settings menu"]');
const panel = (page: Page) => page.getByTestId("general-settings");
const section = (page: Page, title: string | RegExp) => panel(page).getByRole("button", { name: title });
/**
 * `exact` keeps the name from matching any longer label that contains "save".
 */
const save = (page: Page) => panel(page).getByRole("button", { name: "Save", exact: true }).click();
const backInMenu = (page: Page) => menu(page).getByText("Settings", { exact: true }).waitFor();
const toast = (page: Page, text: string) => page.getByRole("alert").filter({ hasText: text }).waitFor();
/**
 * The light mode field marks a save of this panel, as the full body always includes it in these
 * tests; this user's other `UpdateInfo` calls are dropped.
 */
const generalBodies = async (uid: string) =>
  (await stack.requests("UpdateInfo")).filter((r) => r.uid === uid && "use_light_mode" in r.body).map((r) => r.body);

/** Flips a kit switch as a user does, by its track (the input itself lies under it). */
/** Flips a kit switch from the keyboard, which does not depend on a section having finished opening. */
const flip = (page: Page, name: string) => panel(page).getByRole("switch", { name }).press("Space");
/**
 * The key press toggles, so the switch must be off beforehand. One that was already on would go
 * off, and the wait would fail.
 */
async function turnOn(page: Page, name: string) {
  await flip(page, name);
  await until(() => panel(page).getByRole("switch", { name }).isChecked(), (on) => on, `the switch ${name} on`);
}

async function openGeneral(page: Page) {
  await page.getByRole("button", { name: "menu", exact: true }).click();
  await menu(page).getByText("General", { exact: true }).click();
  await panel(page).getByText("Account-wide settings").waitFor();
}

describe("general settings", () => {
  it("asks for the beta password, shows the service's refusal, then enrols with the trimmed lower-case password", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "general-beta");
      await openHome(page);
      await openGeneral(page);
      await expectAccessible(page, "the general panel");
      await openSection(section(page, "Beta testing"));
      await turnOn(page, "Beta status");
      await save(page);
      await toast(page, "Beta password is required");
      // With no password typed the panel stops the save itself, so nothing reaches the service.
      assert.deepEqual(await generalBodies(uid), []);

      const password = panel(page).getByRole("textbox", { name: "Beta password input" });
      await password.fill("wrong");
      await save(page);
      // This refusal comes back from the service, and the panel stays open, so the same password
      // box can be filled again.
      await toast(page, "The beta password is incorrect.");
      assert.equal((await stack.readDoc(`Users/${uid}`))?.is_beta_user, undefined);

      // The spaces and the capital are deliberate: "  Secret " must go out as "secret" and still
      // be accepted by a service set up with "Secret".
      await password.fill("  Secret ");
      await save(page);
      await backInMenu(page);
      // Two requests are expected although Save was pressed three times, because the first press,
      // without a password, sent none.
      assert.deepEqual(
        (await generalBodies(uid)).map((b) => b.beta_status_update),
        ["wrong", "secret"],
      );
      await until(() => stack.readDoc(`Users/${uid}`), (d) => d?.is_beta_user === true, "the beta status");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("refuses a name of spaces on save and sends nothing", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "general-blank");
      await openHome(page);
      await openGeneral(page);
      await openSection(section(page, /^My profile & personas/));
      // Three spaces are as long as the stored name "Sam", so the refusal shows that blanks do not
      // count towards the length.
      await panel(page).getByRole("textbox", { name: "My name input" }).fill("   ");
      await save(page);
      await toast(page, "User name length is invalid");
      assert.deepEqual(await generalBodies(uid), []);
      // The stored name is untouched by the refused save.
      assert.equal((await stack.readDoc(`Users/${uid}`))?.user_name, "Sam");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("refuses timed proactive messages while advanced proactive mode is on", async () => {
    const { context, page, errors } = await newPage();
    try {
      // Starting with a selfie timer of 20 hours gives the panel a timed action that advanced mode
      // must then turn off.
      const { uid } = await signInWithCompanion(page, "general-proactive", { ai: { proactive_ai_selfie_hours: 20 } });
      await openHome(page);
      await openGeneral(page);
      await openSection(section(page, /^Proactive mode/));
      await openSection(section(page, /^Palverin initiated selfies & messages/));
      await panel(page).getByText("Proactive selfies after ~20 hours of inactivity").waitFor();
      await turnOn(page, "Advanced proactive mode");
      // Both timed actions are off now.
      await panel(page).getByRole("switch", { name: "Proactive selfies" }).waitFor();
      // The button offers a ready-made directive, and the next line checks that choosing it fills
      // the text box with the whole sentence.
      await panel(page).getByRole("button", { name: /^Always send messages as soon as possible/ }).click();
      assert.equal(await panel(page).getByRole("textbox", { name: "Timing directive textarea" }).inputValue(), "Always send messages as soon as possible. Never wait.");
      // The switch gives way to the slider.
      await flip(page, "Proactive messages");
      await panel(page).getByText("Proactive messages after ~18 hours of inactivity").waitFor();
      await expectAccessible(page, "the proactive section");
      await save(page);
      await toast(page, "If proactive mode is enabled, time-based proactive selfies and messages must be turned off");
      // Advanced mode and the 18-hour message timer are both on at this point, so the save is
      // stopped before any request.
      assert.deepEqual(await generalBodies(uid), []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("sends all twenty fields for light mode alone; each record gets its own, and the theme follows the listener", async () => {
    const { context, page, errors } = await newPage();
    try {
      // These two values are seeded so that the body below can be checked against them: the save
      // must send back what the record holds for settings nobody touched.
      const { uid } = await signInWithCompanion(page, "general-light", { ai: { time_awareness: false }, user: { user_gender: "Male" } });
      await openHome(page);
      await openGeneral(page);
      await turnOn(page, "Light mode");
      // The switch alone does not change the theme. The class is still missing here and appears
      // only after the save.
      assert.equal(await page.evaluate(() => document.documentElement.classList.contains("light-mode")), false);
      await save(page);
      await backInMenu(page);
      // Takes the first body; if none had been sent it would be undefined and the comparison would
      // fail.
      const [body] = await generalBodies(uid);
      // The companion's id comes on top of the twenty settings, which makes 21 keys. Timers that
      // are off are sent as 0, and `beta_status_update` is null because no enrolment was asked
      // for. The strict comparison fails on a missing or an extra field, so a new setting in the
      // panel must be added here too.
      assert.deepEqual(body, {
        ai_id: aiId,
        user_name: "Sam",
        user_gender: "Male",
        ai_name: "Nova",
        ai_gender: "Female",
        disable_text_streaming: false,
        enable_auto_play_audio: false,
        proactive_ai_message_hours: 0,
        proactive_ai_selfie_hours: 0,
        user_set_temperature: 0.95,
        user_set_anti_repeat: 0,
        use_light_mode: true,
        beta_status_update: null,
        enable_multiline_responses: false,
        disable_ltm_recall: false,
        disable_ltm_consolidate: false,
        proactive_mode: false,
        proactive_action_directive: "",
        proactive_disable_thought_bubbles: false,
        user_persona_id: "",
        time_awareness: false,
      });
      const userDoc = await until(() => stack.readDoc(`Users/${uid}`), (d) => d?.use_light_mode === true, "the light mode on the user record");
      assert.equal(userDoc?.user_name, "Sam");
      const aiDoc = await stack.readDoc(`Users/${uid}/AIs/${aiId}`);
      assert.equal(aiDoc?.ai_name, "Nova");
      // User fields must not spill into the companion's record. The empty object stands in for a
      // missing record, since `in` throws on null and undefined.
      assert.equal("user_name" in (aiDoc ?? {}) || "use_light_mode" in (aiDoc ?? {}), false);
      // Waited for rather than read once, because the class changes only when the saved record
      // comes back to the page.
      await page.waitForFunction(() => document.documentElement.classList.contains("light-mode"));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("connects a calendar through the authorisation page, selects at most five calendars, and disconnects", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "general-calendar");
      await openHome(page);
      await openGeneral(page);
      await openSection(section(page, "Calendar integration (not connected)"));
      // The wait starts before the click and is awaited after it. Started later it could miss the
      // window; awaited earlier it would block the click that opens it.
      const popupOpened = context.waitForEvent("page");
      await panel(page).getByRole("button", { name: "Connect Calendar" }).click();
      const popup = await popupOpened;
      await popup.getByRole("button", { name: "Allow" }).click();
      // Either address counts as finished, as the window may already have gone on from the
      // callback to home.
      await popup.waitForURL((url) => url.pathname === "/calendar-callback" || url.pathname === "/home");
      await popup.close();
      // The opening bracket matters here: "integration (Connected)" is no part of "integration
      // (not connected)", so the old title cannot satisfy this wait.
      await section(page, "Calendar integration (Connected)").waitFor();
      const account = (await stack.readDoc(`Users/${uid}`))?.nylas_auth_data as { email: string };
      await panel(page).getByText(account.email).waitFor();

      await openSection(section(page, /^Connected calendars/));
      await panel(page).getByText("No calendar selected.").waitFor();
      await panel(page).getByRole("button", { name: "Select Calendars" }).click();
      const dialog = page.getByRole("dialog", { name: "Select Calendars" });
      const boxes = dialog.getByRole("checkbox");
      // `count()` answers at once, so it is polled until the whole list is there; ticking by
      // position would be unreliable on a partial list.
      await until(() => boxes.count(), (n) => n === 7, "seven calendars");
      // Ticks positions 0 to 4, which reaches the limit of five. The two left, 5 and 6, must then
      // be disabled.
      for (let i = 0; i < 5; i++) await boxes.nth(i).check();
      assert.equal(await boxes.nth(5).isDisabled(), true);
      assert.equal(await boxes.nth(6).isDisabled(), true);
      await expectAccessible(page, "the calendar selection");
      // Runs inside the page on the ticked box. It needs both a background that is not fully
      // transparent and a border with some width.
      const boxed = await boxes.first().evaluate((el) => {
        const style = getComputedStyle(el);
        return style.backgroundColor !== "rgba(0, 0, 0, 0)" && style.borderTopWidth !== "0px";
      });
      assert.ok(boxed, "a ticked calendar keeps its box around the tick");
      await dialog.getByRole("button", { name: "Save Selection" }).click();
      await toast(page, "Settings Saved");
      // The names appear in the order of the five ticked boxes.
      await page.getByRole("alert").filter({ hasText: "Connected calendars: Personal, Work, Family, Holidays, Gym" }).waitFor();
      await panel(page).getByText("Calendars connected").waitFor();
      // The selection belongs to the companion's record, while the calendar account read earlier
      // is on the user's.
      const stored = await until(() => stack.readDoc(`Users/${uid}/AIs/${aiId}`), (d) => Array.isArray(d?.ai_nylas_connected_cal_ids), "the stored selection");
      assert.equal((stored?.ai_nylas_connected_cal_ids as string[]).length, 5);

      await panel(page).getByRole("button", { name: "Disconnect" }).click();
      await toast(page, "Calendar Disconnected");
      await section(page, "Calendar integration (not connected)").waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
