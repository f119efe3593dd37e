// Finishing the wizard in Chromium against the local service: registration with its body, the
// first companion from scratch, from a template and with a custom photo, the backstory generator,
// a lost answer that creates nothing twice, the service's age check and the attribution survey.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { presetPersonalities } from "../../src/core/constants.ts";
import { placeholderPng } from "../../local-service/media.ts";
import { expectAccessible } from "./accessibility.ts";
import { expectLaidOut } from "./layout.ts";
import { signInAs } from "./harness.ts";
import { bubbleWith, chooseOption, freshEmail, stackPerFile, until } from "./fixtures.ts";

/**
 * The tests below share this one stack object, so an account needs a fresh e-mail, recorded
 * requests have to be told apart by uid, and a service setting changed by one test stays in force
 * until something sets it back.
 */
const { stack, newPage } = stackPerFile();

const wizardStep = (page: Page) => page.getByTestId("create-wizard").getAttribute("data-step");
/**
 * Without exact, Playwright matches a button name as a case-insensitive substring, so a longer
 * label containing "next" would also match and the click would fail on two candidates.
 */
const next = (page: Page) => page.getByRole("button", { name: "Next", exact: true }).click();
const finish = (page: Page) => page.getByRole("button", { name: "Finish", exact: true }).click();
/**
 * A click resolves before the wizard has necessarily drawn its next step, so the step is polled
 * instead of read once.
 */
const atStep = (page: Page, wanted: string) => until(() => wizardStep(page), (s) => s === wanted, `step ${wanted}`);
const survey = (page: Page) => page.getByRole("dialog", { name: "Welcome to Palverin! 🎉" });
/**
 * Returns the argument list of each recorded call of the given method, so a "track" entry reads as
 * [event name, properties]. The page must provide window.__palverinTest; the exclamation mark only
 * quiets the type checker.
 */
const analytics = (page: Page, method: string) =>
  page.evaluate((m) => window.__palverinTest!.analyticsCalls().filter((c) => c.method === m).map((c) => c.args), method) as Promise<unknown[][]>;

/**
 * Callers often destructure the first element. With no matching request that element is undefined,
 * and the test then fails on reading its body.
 */
async function requestsOf(key: string, uid: string) {
  return (await stack.requests(key)).filter((r) => r.uid === uid);
}

/**
 * Ends on the share-code step and returns the account's uid. The before hook runs once the page is
 * on /registration and ahead of the first field, because localStorage can be seeded only when the
 * page already has the app's origin.
 */
async function openWizard(page: Page, prefix: string, before?: () => Promise<void>) {
  const { uid } = await signInAs(page, stack, freshEmail(prefix));
  await page.waitForURL((url) => url.pathname === "/registration");
  if (before) await before();
  await atStep(page, "welcome");
  // The name, gender and birthday typed here come back in later expectations: the CreateNewUser
  // body, the greeting texts and the fill helper all count on "Sam", and 7 March 1995 is expected
  // as "Mar 7 1995".
  await page.getByRole("textbox", { name: "User name input" }).fill("Sam");
  await page.getByRole("button", { name: "Female", exact: true }).click();
  await page.getByRole("spinbutton", { name: "Day" }).fill("7");
  await chooseOption(page.getByRole("combobox", { name: "Month" }), "March", true);
  await page.getByRole("spinbutton", { name: "Year" }).fill("1995");
  await next(page);
  await atStep(page, "share-code");
  return uid;
}

/**
 * Must start on the share-code step, where openWizard stops. The avatar callback does its work on
 * the appearance step and must leave it complete, since Next is pressed straight afterwards.
 */
async function toDetails(page: Page, avatar: (page: Page) => Promise<void>) {
  await page.getByRole("button", { name: "create your Palverin from scratch" }).click();
  await page.getByRole("textbox", { name: "Palverin name input" }).fill("Mira");
  await page.getByRole("button", { name: "Female", exact: true }).click();
  await next(page);
  await atStep(page, "palverin-appearance");
  await avatar(page);
  await next(page);
  await atStep(page, "palverin-details");
}

/**
 * The label counts from one and the request from zero, so "Photo avatar 4" is expected as
 * ai_avatar 3.
 */
const preset3 = (page: Page) => page.getByRole("radio", { name: "Photo avatar 4" }).click();

async function withPersonality(page: Page) {
  // Index 1 is the second personality button, and the first test compares the request with
  // presetPersonalities[1]. The two indexes have to change together.
  await page.locator("button[aria-pressed]").nth(1).click();
  await next(page);
  await atStep(page, "final");
}

/** Each successful registration opens the survey over the wizard; it is answered to go on. */
async function answerSurvey(page: Page) {
  await survey(page).waitFor();
  await survey(page).getByRole("button", { name: "Prefer not to say" }).click();
  await survey(page).getByRole("button", { name: "Continue to Palverin" }).click();
  // Waiting for the dialog to go matters because the callers use the wizard's Finish button next,
  // and an open dialog would lie over it.
  await survey(page).waitFor({ state: "hidden" });
}

/**
 * Puts in the names typed by openWizard and toDetails, at each place they occur: "{{ai}} waves to
 * {{user}}" becomes "Mira waves to Sam". A change to either typed name must be made here too.
 */
const fill = (text: string) => text.replaceAll("{{user}}", "Sam").replaceAll("{{ai}}", "Mira");

describe("finishing the wizard", () => {
  it("registers with the web body, creates the companion from scratch, greets on /home and asks how the user found us", async () => {
    const { context, page, errors } = await newPage();
    try {
      // The stored _fbc value must be there before Finish builds the registration. It is expected
      // back whole as fbclid, while the other three tracking ids, which nothing set, are expected
      // as null.
      const uid = await openWizard(page, "finish-scratch", () => page.evaluate(() => localStorage.setItem("_fbc", "fb.1.1700000000000.clickid")));
      await toDetails(page, preset3);
      await withPersonality(page);
      await finish(page);
      await page.waitForURL((url) => url.pathname === "/home");

      const [user] = await requestsOf("CreateNewUser", uid);
      // Under node:assert/strict this is a deep strict comparison, so an additional key, a missing
      // key, or undefined in place of null fails the test.
      assert.deepEqual(user.body, {
        user_name: "Sam",
        user_gender: "Female",
        user_birthday: "Mar 7 1995",
        onboard_source: "website",
        extinfo: null,
        tracking_ids: { fbclid: "fb.1.1700000000000.clickid", gclid: null, gbraid: null, ttclid: null },
      });
      const [ai] = await requestsOf("CreateNewAI", uid);
      const chosen = presetPersonalities[1];
      // The placeholders have to be replaced before the request leaves the browser: the expected
      // backstory, greeting and directive already carry the names. With a preset photo chosen, the
      // custom avatar fields keep the neutral values listed here.
      assert.deepEqual(ai.body, {
        ai_name: "Mira",
        ai_gender: "Female",
        ai_avatar: 3,
        ai_backstory: fill(chosen.backstory),
        custom_avatar_url: null,
        custom_avatar_description: null,
        custom_avatar_fidelity: 1,
        custom_avatar_face_detail: 0,
        custom_avatar_face_prompt: "",
        avatar_is_anime: false,
        custom_greeting: fill(chosen.greeting),
        ai_directive: fill(chosen.directive),
      });
      // The first 40 characters of the greeting, cut after the names are filled in, are enough to
      // find its bubble, and first() avoids a strict-mode failure if more than one element
      // matches.
      await bubbleWith(page, fill(chosen.greeting).slice(0, 40)).first().waitFor();

      await survey(page).waitFor();
      await expectAccessible(page, "the attribution survey");
      // The survey is checked at phone size while still open, then the window goes back to
      // 1280×900, so the positions measured below belong to the wide layout.
      await page.setViewportSize({ width: 390, height: 844 });
      await survey(page).getByRole("button", { name: "ChatGPT/other AI" }).waitFor();
      await expectLaidOut(page, "the attribution survey on a phone");
      await page.setViewportSize({ width: 1280, height: 900 });
      // count() answers at once without waiting. Zero means something here because the dialog has
      // already been seen on the page.
      assert.equal(await survey(page).getByRole("button", { name: /close/i }).count(), 0, "no close button");
      const grid = await page.getByTestId("attribution-grid").boundingBox();
      const noAnswer = await survey(page).getByRole("button", { name: "Prefer not to say" }).boundingBox();
      // Box coordinates grow downwards: a grid starting at 200 and 300 high needs the button at
      // 500 or lower. The null checks come first because boundingBox returns null for an element
      // that is not visible.
      assert.ok(grid && noAnswer && noAnswer.y >= grid.y + grid.height, '"Prefer not to say" sits below the grid');
      const buttons = await page.getByTestId("attribution-grid").getByRole("button").allTextContents();
      assert.equal(buttons.at(-1), "Other");

      await survey(page).getByRole("button", { name: "Other", exact: true }).click();
      // Three spaces stand for a details field with nothing real in it. The survey must still be
      // accepted, and the event must lack the other_details key altogether instead of carrying an
      // empty text.
      await survey(page).getByRole("textbox", { name: "How did you find Palverin?" }).fill("   ");
      await survey(page).getByRole("button", { name: "Continue to Palverin" }).click();
      await page.getByText("Thank you!").waitFor();
      await survey(page).waitFor({ state: "hidden" });
      const [[name, props]] = (await analytics(page, "track")).filter(([n]) => n === "User attribution form submitted") as Array<[string, Record<string, unknown>]>;
      assert.equal(name, "User attribution form submitted");
      assert.equal(props.attribution_source, "other");
      assert.equal(props.source_category, "other");
      assert.equal(props.platform, "web");
      assert.ok(!("other_details" in props), "blanks send no details");
      // Checked last so that it covers errors collected during the whole run. The context is
      // closed in finally, so a failed assertion does not leave the page open behind the following
      // tests.
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("finishing the wizard, other roads", () => {
  it("says nothing of thanks for Prefer not to say, and adopts a template with a pushed /home", async () => {
    const { context, page, errors } = await newPage();
    try {
      // The template belongs to another uid and its greeting uses single braces, {username}. The
      // bubble awaited later reads "Welcome back, Sam!", so the typed name must have replaced that
      // placeholder.
      await stack.control("PUT templates", { templates: [{ template_id: "adopt-me", share_code: "ADOPT", ai_name: "Adopta", ai_gender: "Female", ai_greeting: "Welcome back, {username}!", uid: "someone-else", creation_source: "quiz" }] });
      const uid = await openWizard(page, "finish-template");
      // Calling click() on the element inside the page skips Playwright's checks that it is
      // visible and not covered, which a normal click would wait for.
      await page.getByRole("switch", { name: "Toggle share code mode" }).evaluate((el: HTMLInputElement) => el.click());
      const input = page.getByRole("textbox", { name: "Enter 5-character share code" });
      await input.fill("ADOPT");
      await input.press("Enter");
      // The featured cards stay until the code's own card replaces them.
      const adopta = page.getByTestId("template-card").filter({ has: page.getByText("Adopta", { exact: true }) });
      await adopta.getByRole("button", { name: "Create" }).click();
      await atStep(page, "code-valid");
      // Read just before Finish, so that the comparison after the navigation measures this one
      // step. A push turns a length of 4 into 5, while a replace would leave it at 4.
      const historyBefore = await page.evaluate(() => history.length);
      await finish(page);
      await page.waitForURL((url) => url.pathname === "/home");
      assert.equal(await page.evaluate(() => history.length), historyBefore + 1, "/home is pushed");
      const [adopt] = await requestsOf("CreateAIFromTemplate", uid);
      assert.deepEqual(adopt.body, { template_id: "adopt-me" });
      await bubbleWith(page, "Welcome back, Sam!").first().waitFor();
      const onboarding = (await analytics(page, "track")).filter(([n]) => n === "Onboarding 6: finished full flow");
      // Comparing the whole filtered list also fixes the number of events: a second "finished full
      // flow" would fail just as a wrong source would.
      assert.deepEqual(onboarding, [["Onboarding 6: finished full flow", { source: "share" }]]);

      await survey(page).waitFor();
      await survey(page).getByRole("button", { name: "Prefer not to say" }).click();
      await survey(page).getByRole("button", { name: "Continue to Palverin" }).click();
      await survey(page).waitFor({ state: "hidden" });
      // The dialog has closed by now, so an immediate count is enough. After the "Other" answer
      // the same text is expected to appear.
      assert.equal(await page.getByText("Thank you!").count(), 0);
      const [[, props]] = (await analytics(page, "track")).filter(([n]) => n === "User attribution form submitted") as Array<[string, Record<string, unknown>]>;
      assert.equal(props.source_category, "no_response");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("uploads a custom photo once under default/avatars and sends its address", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await openWizard(page, "finish-custom");
      // The listener is attached before the photo is chosen, because requests sent earlier than
      // that would not be counted.
      const uploads: string[] = [];
      page.on("request", (r) => {
        // searchParams.get already decodes the value once. decodeURIComponent removes a second
        // layer of encoding if there is one, and leaves a path without percent signs as it is.
        if (r.url().includes("/__storage/upload")) uploads.push(decodeURIComponent(new URL(r.url()).searchParams.get("path") ?? ""));
      });
      await toDetails(page, async () => {
        await page.getByRole("button", { name: "Custom", exact: true }).click();
        // The picture is made in memory, so the test needs no file on disk. setInputFiles sets the
        // input directly, without opening a file chooser.
        await page.locator('input[type="file"]').first().setInputFiles({ name: "me.png", mimeType: "image/png", buffer: placeholderPng("custom", 64, 64) });
        await page.getByRole("textbox", { name: /description/i }).first().fill("a calm woman with short red hair and green eyes, wearing a grey coat");
      });
      await withPersonality(page);
      await finish(page);
      await page.waitForURL((url) => url.pathname === "/home");
      // Counted after /home is reached, so an upload repeated by Finish would show up as a second
      // entry.
      assert.equal(uploads.length, 1);
      // The file name is 36 characters of hex digits and hyphens, the length of a UUID: 32 digits
      // and 4 hyphens. The folder must carry this account's own uid.
      assert.match(uploads[0], new RegExp(`^users/${uid}/default/avatars/[0-9a-f-]{36}\\.png$`));
      const [ai] = await requestsOf("CreateNewAI", uid);
      // A custom photo sends -1 in place of a preset's index, and the address goes in
      // custom_avatar_url.
      assert.equal(ai.body.ai_avatar, -1);
      assert.match(ai.body.custom_avatar_url, /^https?:\/\//);
      assert.ok(String(ai.body.custom_avatar_url).includes(encodeURIComponent("default/avatars").replace("%2F", "/")) || String(ai.body.custom_avatar_url).includes("default"));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("generates a backstory and greeting; a failing first stream toasts and sends no second; a long one is refused at Next", async () => {
    const { context, page, errors } = await newPage();
    try {
      // Whole stand-in texts stream without pauses.
      await stack.control("PATCH config", { streamChunkDelayMs: 0 });
      const uid = await openWizard(page, "finish-generate");
      await toDetails(page, preset3);
      // exact is needed on the last button, since "Generate" is also a substring of "Generate
      // backstory", the button that opens the generator.
      const generate = async (descriptor: string) => {
        await page.getByRole("button", { name: "Generate backstory" }).click();
        await page.getByRole("textbox", { name: "Backstory generator short descriptor textarea" }).fill(descriptor);
        await page.getByRole("button", { name: "Generate", exact: true }).click();
      };
      await generate("a cheerful baker from the coast");
      const backstory = page.getByRole("textbox", { name: "Backstory textarea" });
      const greeting = page.getByRole("textbox", { name: "Greeting textarea" });
      // The greeting comes from the second request, so once its text is there the backstory can be
      // read without polling. That makes two requests for one successful generation.
      await until(() => greeting.inputValue(), (v) => v.includes("Stand-in greeting"), "the greeting");
      assert.match(await backstory.inputValue(), /a cheerful baker from the coast/);
      assert.equal((await requestsOf("GenerateBackstoryGreeting", uid)).length, 2);

      // times: 1 limits the failure to the next request, so the long generation further down gets
      // a normal answer again.
      await stack.control("script", { key: "GenerateBackstoryGreeting", status: 500, body: "down", times: 1 });
      await generate("a quiet lighthouse keeper");
      await page.getByText(/^An error has occurred - please try again!/).first().waitFor();
      // The count is taken after the button is enabled again; sooner, a late second request could
      // be missed. Two requests from the first run and one failed one give 3, where a wrongly sent
      // greeting request would give 4.
      await until(() => page.getByRole("button", { name: "Generate backstory" }).isEnabled(), (on) => on, "the generation over");
      assert.equal((await requestsOf("GenerateBackstoryGreeting", uid)).length, 3, "no second request after a failed first");

      await stack.control("PATCH config", { longGeneratedBackstory: true });
      try {
        await generate("a travelling storyteller");
        await until(() => greeting.inputValue(), (v) => v.includes("Stand-in greeting"), "the long generation", 60_000);
      } finally {
        // The setting lives in the shared service, so it is put back even when the generation
        // fails. Otherwise later generations would also come out too long.
        await stack.control("PATCH config", { longGeneratedBackstory: false });
      }
      assert.ok((await backstory.inputValue()).length > 2500);
      await next(page);
      await page.getByText("Max length is 2500.").waitFor();
      assert.equal(await wizardStep(page), "palverin-details");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("retries after a failure before writing and after a lost answer, ending with exactly one companion", async () => {
    const { context, page, errors } = await newPage();
    try {
      const uid = await openWizard(page, "finish-retry");
      await toDetails(page, preset3);
      await withPersonality(page);

      // Registration succeeds on this first Finish and the companion's creation fails, which is
      // why the survey appears together with the error notification.
      await stack.control("script", { key: "CreateNewAI", status: 500, body: "The local service failed.", times: 1 });
      await finish(page);
      await page.locator(".mantine-Notification-root").first().waitFor();
      await answerSurvey(page);
      await until(() => page.getByRole("button", { name: "Finish" }).isEnabled(), (on) => on, "Finish again");
      assert.equal(await wizardStep(page), "final");

      // This time the service is to create the companion but lose its answer. The page cannot tell
      // that from a real failure, so it offers Finish again.
      await stack.control("PATCH config", { loseNextCreateAnswer: true });
      await finish(page);
      // Nothing on the page proves that the creation arrived, so the service's own record is
      // polled until it holds the failed request and this one.
      await until(async () => (await requestsOf("CreateNewAI", uid)).length, (n) => n === 2, "the second creation");
      await answerSurvey(page);
      await until(() => page.getByRole("button", { name: "Finish" }).isEnabled(), (on) => on, "Finish once more");
      await finish(page);
      await page.waitForURL((url) => url.pathname === "/home");

      assert.equal((await requestsOf("CreateNewUser", uid)).length, 3, "each Finish registers again");
      const keys = (await requestsOf("CreateNewAI", uid)).map((r) => r.idempotencyKey);
      assert.equal(keys.length, 3);
      // Creation is sent three times: refused, written with its answer lost, and repeated. One
      // shared key lets the service recognise the third as the second, so ai_list ends with one
      // entry; a new key on each press could leave two.
      assert.equal(new Set(keys).size, 1, "the same body keeps its key");
      const user = await stack.readDoc(`Users/${uid}`);
      assert.equal((user?.ai_list as string[]).length, 1, "one companion");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("refuses a birthday under 18 sent straight to the service", async () => {
    const { uid, customToken } = await stack.createUser(freshEmail("finish-young"));
    // The service expects an ID token as the bearer, so the custom token is exchanged for one
    // first. No browser takes part, which keeps the wizard's own age check out of this test.
    const session = await (await fetch(`${stack.url}/__auth/custom-token`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ token: customToken }) })).json();
    const now = new Date();
    const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
    // Someone born on this day turns 18 tomorrow and is still 17. Date carries overflow over, so
    // on 31 May day 32 becomes 1 June.
    const young = new Date(now.getFullYear() - 18, now.getMonth(), now.getDate() + 1);
    const res = await fetch(`${stack.url}/v1/create-new-user`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${session.idToken}` },
      body: JSON.stringify({ user_name: "Kid", user_gender: "Male", user_birthday: `${months[young.getMonth()]} ${young.getDate()} ${young.getFullYear()}`, onboard_source: "website", extinfo: null, tracking_ids: {} }),
    });
    // A 4xx status shows that the input was refused; a 5xx would mean that the service broke down,
    // which must not pass as an age check.
    assert.ok(res.status >= 400 && res.status < 500);
    assert.match(await res.text(), /18/);
    // The refusal must come before anything is written, so no user document may exist.
    assert.equal(await stack.readDoc(`Users/${uid}`), null);
  });
});
