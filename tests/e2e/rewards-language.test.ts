// Daily rewards from the top bar and the voice-call language of the composer's voice mode, in
// Chromium against the local service.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { addDays, alreadyClaimedText } from "../../local-service/operations/rewards.ts";
import { expectAccessible } from "./accessibility.ts";
import { chooseOption, stackPerFile, until } from "./fixtures.ts";

/**
 * Both describe blocks share this stack, so state left on the service outlives a test. Each test
 * therefore signs in its own account and filters requests by uid, and tests that script an error
 * reply delete the script in a finally block. A test normally runs through onHome, which opens a
 * page, seeds the account, loads /home and hands the test a `home` with the page, the uid, a
 * request filter and the collected errors.
 */
const { stack, newPage: openPage, signInWithCompanion, openHome } = stackPerFile();

const zone = "UTC";
/**
 * The browser's zone and the `user_timezone` stored by homeWith both come from `zone`; change them
 * together, or the page sees a zone that differs from the record.
 */
const newPage = () => openPage({ viewport: { width: 1280, height: 900 }, timezoneId: zone });

/** A fresh account on /home whose user record carries `user`; the zone is stored, so no write is due. */
async function homeWith(page: Page, user: Record<string, unknown>) {
  // `user` is spread last, so a test's own fields win over the stored zone.
  const { uid } = await signInWithCompanion(page, "rewards", { user: { user_timezone: zone, ...user } });
  await openHome(page, "chat-composer");
  // The stack lists requests by key for every account, so the uid filter is what makes exact
  // counts and whole-list comparisons hold after earlier tests.
  const requestsOf = async (key: string) => (await stack.requests(key)).filter((r) => r.uid === uid);
  return { uid, requestsOf };
}

type Home = Awaited<ReturnType<typeof homeWith>> & { page: Page; errors: string[] };

/** Runs `test` on a fresh page of a fresh account on /home, and closes the page after it. */
async function onHome(user: Record<string, unknown>, test: (home: Home) => Promise<void>, beforeSignIn?: (page: Page) => Promise<void>) {
  // The order matters: `beforeSignIn` runs before any page load, which lets a test install a fake
  // clock before the app's scripts read the time. The context is closed even when sign-in or an
  // assertion throws.
  const { context, page, errors } = await newPage();
  try {
    await beforeSignIn?.(page);
    await test({ ...(await homeWith(page, user)), page, errors });
  } finally {
    await context.close();
  }
}

/**
 * The day comes from the service's clock, not this machine's, because the service decides which
 * claims are consecutive and a test can move its clock.
 */
const serviceDay = async (): Promise<string> => (await stack.control("clock")).pacificDay;
const toast = (page: Page, text: string) => page.locator(".mantine-Notification-title").filter({ hasText: text });
/**
 * Without `exact`, Playwright matches names by case-insensitive substring, so another button
 * containing "rewards" would make the locator ambiguous.
 */
const rewardsButton = (page: Page) => page.getByRole("button", { name: "rewards", exact: true });
const redDot = (page: Page) => rewardsButton(page).getByTestId("red-dot");
/**
 * `allTextContents` returns at once without waiting, as does the `highlighted` read below. Callers
 * first wait for a text that appears with the state they want to read.
 */
const boxLabels = (page: Page) => page.getByRole("list", { name: "reward days" }).getByRole("listitem").allTextContents();
const highlighted = (page: Page) => page.locator("li[data-highlighted]").allTextContents();
const claimButton = (page: Page) => page.getByRole("button", { name: "Claim reward" });

async function openRewards(page: Page) {
  await rewardsButton(page).click();
  // Waiting for the title is what lets callers read the boxes straight after this returns.
  await page.getByText("Daily Rewards", { exact: true }).waitFor();
}

describe("daily rewards", () => {
  it("streak 3: claims Day 4, reveals the service's reward, OK keeps the dialog, then come back tomorrow without the red dot", async () => {
    // A last claim on the day before the service's today keeps the streak alive, so streak 3 leads
    // to Day 4 rather than back to Day 1.
    const yesterday = addDays(await serviceDay(), -1);
    // The later numbers follow from this seed: streak 3 becomes 4 claimed boxes, the lifetime
    // count goes from 9 to 10, and 1 selfie credit plus a reward of 2 gives 3.
    const seed = { reward_streak_count: 3, cumul_reward_count: 9, reward_received_today: false, last_reward_claim_day: yesterday, selfies_remaining: 1 };
    await onHome(seed, async ({ page, errors, uid }) => {
      await redDot(page).waitFor();
      await openRewards(page);
      assert.deepEqual(await boxLabels(page), ["Claimed", "Claimed", "Claimed", "Day 4", "Day 5", "Day 6", "Day 7"]);
      assert.deepEqual(await highlighted(page), ["Day 4"]);
      // The countdown moves while the test runs, so only its shape is checked, while the lifetime
      // count is matched exactly.
      await page.getByText(/^Lifetime streak: 9\. Reward resets in \d\d:\d\d:\d\d$/).waitFor();
      await expectAccessible(page, "the daily rewards dialog");

      await claimButton(page).click();
      await page.getByText("Your reward is:").waitFor();
      await page.getByTestId("reward-text").waitFor();
      await expectAccessible(page, "the revealed reward");
      // Polls the stored record until the claim shows there; the checks below then compare the
      // page with what the service really saved.
      const user = await until(() => stack.readDoc(`Users/${uid}`), (u) => u?.reward_received_today === true, "the claim");
      // The page must show the stored description itself; the next line then pins that description
      // to the reward expected for this day.
      assert.equal(await page.getByTestId("reward-text").textContent(), user!.latest_reward_description);
      assert.equal(user!.latest_reward_description, "2 selfie credits");
      assert.equal(user!.selfies_remaining, 3);

      await page.getByRole("button", { name: "OK", exact: true }).click();
      await page.getByText("Your reward is:").waitFor({ state: "hidden" });
      // The dialog switches to its claimed state after OK, so this wait has to precede the label
      // and highlight reads, which do not retry.
      await page.getByText("Come back tomorrow:").waitFor();
      assert.match((await page.getByTestId("reward-countdown").textContent()) ?? "", /^\d\d:\d\d:\d\d$/);
      assert.deepEqual(await boxLabels(page), ["Claimed", "Claimed", "Claimed", "Claimed", "Day 5", "Day 6", "Day 7"]);
      assert.deepEqual(await highlighted(page), []);
      await page.getByText(/^Lifetime streak: 10\./).waitFor();
      await expectAccessible(page, "the rewards dialog after the claim");
      // OK dismisses only the revealed reward. The dialog's title is still visible, and it takes
      // Escape to close it.
      assert.equal(await page.getByText("Daily Rewards", { exact: true }).isVisible(), true);

      await page.keyboard.press("Escape");
      await page.getByText("Daily Rewards", { exact: true }).waitFor({ state: "hidden" });
      // `count` does not wait. The dot must already be gone by the time the dialog has closed.
      assert.equal(await redDot(page).count(), 0);
      assert.deepEqual(errors, []);
    });
  });

  const days = [1, 2, 3, 4, 5, 6, 7].map((n) => `Day ${n}`);
  // Each row gives a test name, the seeded fields, the seven expected labels and the highlighted
  // box. The two streak 7 rows differ only in `reward_received_today`: true keeps the finished
  // week on show, false starts the boxes over at Day 1.
  for (const [name, user, labels, lit] of [
    ["streak 7 claimed: every box claimed", { reward_streak_count: 7, reward_received_today: true }, Array(7).fill("Claimed"), []],
    ["streak 7 not claimed: a new week from Day 1", { reward_streak_count: 7, reward_received_today: false }, days, ["Day 1"]],
    ["streak 0: Day 1", { reward_streak_count: 0 }, days, ["Day 1"]],
  ] as const) {
    // Every row becomes its own test with its own account, so a failing row does not stop the
    // others.
    it(name, () =>
      onHome(user, async ({ page }) => {
        await openRewards(page);
        assert.deepEqual(await boxLabels(page), labels);
        assert.deepEqual(await highlighted(page), lit);
        await expectAccessible(page, `the rewards dialog (${name})`);
      }));
  }

  it("a failed claim shows the service's text and leaves the button enabled; a second claim the same day is refused", async () => {
    try {
      await onHome({ reward_streak_count: 0, reward_received_today: false }, async ({ page, uid, requestsOf }) => {
        await openRewards(page);
        // `times: 1` limits the scripted error to the first claim, so the second click below gets
        // the service's normal answer.
        await stack.control("script", { key: "DailyRewardClaim", status: 500, body: "The reward service is resting.", times: 1 });
        await claimButton(page).click();
        await toast(page, "The reward service is resting.").waitFor();
        assert.equal(await claimButton(page).isEnabled(), true);
        // Read only after the error toast is up, so the failed reply has been handled and a
        // wrongly revealed reward would have had its chance to show.
        assert.equal(await page.getByText("Your reward is:").count(), 0);
        await expectAccessible(page, "the rewards dialog after a failed claim");

        await claimButton(page).click();
        await page.getByText("Your reward is:").waitFor();
        await page.getByRole("button", { name: "OK", exact: true }).click();
        await page.getByText("Come back tomorrow:").waitFor();

        // A view that still shows the day unclaimed: the service remembers the claim.
        await stack.patchDoc(`Users/${uid}`, { reward_received_today: false });
        // Patching the record brings the claim button back without a reload; the click waits for
        // it to appear.
        await claimButton(page).click();
        await toast(page, alreadyClaimedText).waitFor();
        // Three requests: the scripted failure, the successful claim and the refused one. The
        // refusal therefore came from the service and not from a check in the page, and the
        // lifetime count of 1 below shows that only one claim was credited.
        assert.equal((await requestsOf("DailyRewardClaim")).length, 3);
        assert.equal((await stack.readDoc(`Users/${uid}`))!.cumul_reward_count, 1);
      });
    } finally {
      // If the test fails before its first claim, the script is still unused and would otherwise
      // hit a later test's claim on the shared stack.
      await stack.control("DELETE script?key=DailyRewardClaim");
    }
  });

  it("counts down to midnight in Los Angeles, starts again from about 24 hours, and a new day on the service brings the red dot back", () =>
    onHome(
      { reward_received_today: true, reward_streak_count: 2 },
      async ({ page }) => {
        assert.equal(await redDot(page).count(), 0);
        await openRewards(page);
        // Scanned while the page's clock still runs: the scan itself waits on timers.
        await expectAccessible(page, "the rewards dialog counting down");
        // Ten seconds before midnight at UTC-8, hence 00:00:10. The clock was installed at
        // 23:58:00 and `pauseAt` only jumps forward, so the steps before this must take less than
        // 110 seconds.
        await page.clock.pauseAt(new Date("2027-01-15T23:59:50-08:00"));
        await page.getByTestId("reward-countdown").getByText("00:00:10", { exact: true }).waitFor();
        // The lifetime count is 0 because the seed sets a streak but no `cumul_reward_count`.
        await page.getByText("Lifetime streak: 0. Reward resets in 00:00:10", { exact: true }).waitFor();
        // Ten of the 15 seconds reach midnight and five run into the new day, leaving about
        // 23:59:55. The pattern below accepts any second from 50 to 59.
        await page.clock.runFor(15_000);
        await page.getByTestId("reward-countdown").getByText(/^23:59:5\d$/).waitFor();
        // The page's timers must run again before the dialog is closed and the page is expected to
        // notice the new day.
        await page.clock.resume();

        await page.keyboard.press("Escape");
        // The service has its own clock, untouched by the page's fake one. Moving it on by one
        // day, 86,400,000 ms, is what makes the reward claimable again, and the page shows this
        // without a reload.
        await stack.control("clock", { advanceMs: 86_400_000 });
        await redDot(page).waitFor();
        await openRewards(page);
        await claimButton(page).waitFor();
      },
      // A winter day: 24 hours long, 8 hours behind UTC.
      (page) => page.clock.install({ time: new Date("2027-01-15T23:58:00-08:00") }),
    ));
});

const languageButton = (page: Page) => page.getByRole("button", { name: "select language" });
const languageField = (page: Page) => page.getByRole("combobox", { name: "Select language" });
/**
 * The combobox is a text input, so its shown label is its value and not its text content.
 */
const fieldText = (page: Page) => languageField(page).inputValue();

/**
 * The language button is reached through voice mode, so that has to be entered first.
 */
async function openLanguages(page: Page) {
  await page.getByRole("button", { name: "enter voice mode" }).click();
  await languageButton(page).click();
  await page.getByText("Select Voice Language").waitFor();
}

async function pickLanguage(page: Page, label: string) {
  await chooseOption(languageField(page), label, true);
}

describe("voice-call language", () => {
  it("EN to Japanese: posts the account field alone, then confirms, then the button reads JA", () =>
    onHome({ user_language_voicecall: "en" }, async ({ page, errors, uid, requestsOf }) => {
      // These steps are written out instead of calling openLanguages because the button's own text
      // has to be read before the dialog opens.
      await page.getByRole("button", { name: "enter voice mode" }).click();
      assert.equal(await languageButton(page).textContent(), "EN");
      await languageButton(page).click();
      await page.getByText("Applies to both voice/video calls and voice messages").waitFor();
      assert.equal(await fieldText(page), "English");
      await expectAccessible(page, "the voice language dialog");

      await pickLanguage(page, "Japanese");
      await toast(page, "Language updated.").waitFor();
      // Comparing the whole list proves two things at once: the pick was sent exactly once, and
      // its body held no other account field.
      assert.deepEqual((await requestsOf("UpdateInfo")).map((r) => r.body), [{ user_language_voicecall: "ja" }]);
      assert.equal((await stack.readDoc(`Users/${uid}`))!.user_language_voicecall, "ja");
      await page.keyboard.press("Escape");
      // Polled, because the button's label may follow the saved record a moment after the dialog
      // closes.
      await until(() => languageButton(page).textContent(), (t) => t === "JA", "the button to read JA");
      assert.deepEqual(errors, []);
    }));

  it("a failed save shows the service's text, never the confirmation, and puts English back", async () => {
    try {
      await onHome({ user_language_voicecall: "en" }, async ({ page }) => {
        await openLanguages(page);
        // No `times` is given here, so the finally block has to remove the script; left in place
        // it could fail the save that the next test expects to succeed.
        await stack.control("script", { key: "UpdateInfo", status: 500, body: "Settings are read-only right now." });
        await pickLanguage(page, "Japanese");
        await toast(page, "Settings are read-only right now.").waitFor();
        // The field may show the pick until the failed save has been handled, so its value is
        // polled rather than read once.
        await until(() => fieldText(page), (v) => v === "English", "English again");
        await expectAccessible(page, "the voice language dialog after a failed save");
        // This comes after the error toast and the restored field, when the save is settled; an
        // earlier count of 0 would prove little.
        assert.equal(await toast(page, "Language updated.").count(), 0);
        assert.equal(await languageButton(page).textContent(), "EN");
      });
    } finally {
      await stack.control("DELETE script?key=UpdateInfo");
    }
  });

  it("no stored language shows English, and picking English again posts en again", () =>
    onHome({}, async ({ page, requestsOf }) => {
      await openLanguages(page);
      // English is only what the page displays here, since the account stores no code.
      assert.equal(await fieldText(page), "English");
      await pickLanguage(page, "English");
      await toast(page, "Language updated.").waitFor();
      // Picking the value already on display still posts, which turns the displayed default into a
      // stored choice.
      assert.deepEqual((await requestsOf("UpdateInfo")).map((r) => r.body), [{ user_language_voicecall: "en" }]);
    }));

  it("a stored code outside the list shows an empty field", () =>
    onHome({ user_language_voicecall: "xx" }, async ({ page }) => {
      await openLanguages(page);
      // An unknown code is not treated like a missing one: "xx" leaves the field empty, where no
      // code at all shows English.
      assert.equal(await fieldText(page), "");
      await expectAccessible(page, "the voice language dialog with an empty field");
    }));
});
