// The personality quiz in Chromium against the local service: the whole road to a created
// companion, a failed creation made again from the result screen, the blocking dialogs and the
// creator mode.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { quizQuestionSeeds } from "../../local-service/quizSeeds.ts";
import { settings } from "../../src/core/settings.ts";
import { expectAccessible } from "./accessibility.ts";
import { freshEmail, seedCompanionUser, stackPerFile, until } from "./fixtures.ts";
import { quizRoads } from "./quizRoads.ts";

/**
 * Every test here shares this one stack, so what a test scripts on it by endpoint reaches beyond
 * that test's own user. Tests stay apart because each signs in a fresh user and counts requests by
 * that user's uid. The quiz helpers are bound to the same stack, so the pages and the request log
 * belong together.
 */
const { stack, newPage } = stackPerFile();
const { openQuiz, step, atStep, button, toQuestions, answerAll, findMyType } = quizRoads(stack);

/**
 * The stack's log is asked for by endpoint key alone, so the uid filter is what makes exact counts
 * such as "length 1" hold when other tests have called the same endpoint.
 */
const mine = async (key: string, uid: string) => (await stack.requests(key)).filter((r) => r.uid === uid);
const events = (page: Page) =>
  page.evaluate(() => window.__palverinTest!.analyticsCalls().filter((c) => c.method === "track").map((c) => c.args[0] as string));
/**
 * The value is an attribute string, so tests compare text: "27.8" equals 5/18 as a percentage
 * rounded to one decimal, "88.9" equals 16/18, and a full bar reads "100", not "100.0".
 */
const progress = (page: Page) => page.getByRole("progressbar", { name: "quiz progress" }).getAttribute("aria-valuenow");

/** The option ids a choice picks, in question order (options ordered as the card shows them). */
const chosenIds = (choice: (index: number) => number) =>
  quizQuestionSeeds.map((q, i) => [...q.options].map((o, k) => ({ o, k })).sort((a, b) => (a.o.order ?? 0) - (b.o.order ?? 0) || a.k - b.k)[choice(i)].o.id);

// The second question's second option is an anchor-one option: the result is " Leo ", a firefighter.
const leoChoice = (i: number) => (i === 1 ? 1 : 0);

/**
 * The pattern is tied to the start only, because the companion's name follows and differs by
 * result. It looks inside the result step, so it finds nothing until that step is drawn.
 */
const chatWith = (page: Page) => page.getByTestId("quiz-result").getByRole("button", { name: /^Chat with / });

describe("the quiz", () => {
  it("walks from the name to a created companion and leaves to chat with it", async () => {
    const { context, page, errors } = await newPage({ viewport: { width: 390, height: 844 } });
    try {
      const uid = await openQuiz(page, "quiz-road");
      assert.equal(await page.getByRole("textbox", { name: "User name input" }).inputValue(), "Ann");
      await expectAccessible(page, "quiz name step");
      const next = await button(page, "Next").boundingBox();
      // 90 % of 390 is 351, so a width from 349 to 353 passes. The first half of the check also
      // fails the test when the button has no box at all.
      assert.ok(next && Math.abs(next.width - 0.9 * 390) <= 2, `Next is ${next?.width} px wide, 90 % of the window`);
      await button(page, "Next").click();
      await atStep(page, "1");
      const age = page.getByRole("spinbutton", { name: "User age input" });
      // The field was empty before, so a refused value leaves it empty; the age dialog test shows
      // the same rule with "15" already typed, where "15" stays.
      await age.fill("151");
      assert.equal(await age.inputValue(), "", "151 is refused");
      await age.fill("25");
      await expectAccessible(page, "quiz age step");
      await button(page, "Next").click();
      await atStep(page, "2");
      await button(page, "Female").click();
      await atStep(page, "3");
      await expectAccessible(page, "quiz introduction");
      await button(page, "Next").click();
      await expectAccessible(page, "quiz intro overlay");
      await button(page, "Start the quiz").click();
      await atStep(page, "4");
      await button(page, "I'm into guys").click();
      await atStep(page, "5");
      assert.equal(await progress(page), "27.8");

      // The callback runs after an option is clicked but before "Tap to continue", so it sees each
      // question answered and not yet left. That timing is what lets the checks inside tell
      // answering the second question from leaving it.
      await answerAll(page, leoChoice, async (i) => {
        if (i === 0) await expectAccessible(page, "an answered question");
        // Back leaves the questions only from the first one.
        assert.equal(await button(page, "back").count(), i === 0 ? 1 : 0);
        // The result is requested on leaving the second question, not before.
        if (i <= 1) assert.equal((await mine("GetQuizResult", uid)).length, 0);
        if (i === 2) {
          const [request] = await until(() => mine("GetQuizResult", uid), (r) => r.length === 1, "the result request");
          assert.deepEqual(request.body, { target_gender: "Male", user_name: "Ann", anchor_type: 1 });
        }
      });
      assert.equal(await progress(page), "88.9");
      const waited = await findMyType(page);
      // The result was requested back at the second question, yet it must stay hidden for at least
      // five seconds after the click. findMyType itself waits up to 15 seconds, so a result after
      // 10 seconds fails here with its time in the message.
      assert.ok(waited >= 5000 && waited < 9000, `the result showed ${waited} ms after "Find my type"`);
      assert.equal(await progress(page), "100");

      const [user] = await mine("CreateNewUser", uid);
      assert.deepEqual(user.body, { user_name: "Ann", user_gender: "Female", user_age: 25 });
      const [created] = await until(() => mine("CreateNewAI", uid), (r) => r.length === 1, "the companion creation");
      assert.equal(created.body.ai_name, "Leo");
      assert.equal(created.body.ai_avatar, -1);
      assert.equal(created.body.avatar_is_anime, false);
      assert.ok(created.idempotencyKey);
      const [answers] = await until(() => mine("SubmitQuizAnswers", uid), (r) => r.length === 1, "the answers");
      // Clicks are made by position on the card, while the service receives ids, so chosenIds
      // translates. With two options ordered 2 and 1, position 0 yields the one ordered 1; a
      // missing order counts as 0 and ties keep their seed position.
      assert.deepEqual(answers.body.answers, quizQuestionSeeds.map((q, i) => ({ questionId: q.id, optionId: chosenIds(leoChoice)[i] })));
      const order = (await stack.requests("CreateNewUser")).concat(await stack.requests("CreateNewAI"), await stack.requests("SubmitQuizAnswers")).filter((r) => r.uid === uid);
      // All three lists hold at least one request of this user, so a total of three means each
      // endpoint was called exactly once.
      assert.ok(user && created && answers && order.length === 3);

      const list = (await stack.readDoc(`Users/${uid}`))?.ai_list as string[];
      // The seeded user starts with one companion, so two entries mean exactly one was added, and
      // the new one is last.
      assert.equal(list.length, 2);
      const newId = list[1];
      assert.equal(await page.evaluate(() => localStorage.getItem("currentAI")), newId);
      // textContent keeps raw spacing: the name is " Leo " with its own spaces, hence two spaces
      // after "with" and one at the end.
      assert.equal(await chatWith(page).textContent(), "Chat with  Leo ");
      assert.equal(await button(page, "back").count(), 0);
      await expectAccessible(page, "quiz result");
      const tracked = await events(page);
      // The names must match to the character, including the curly quotes around "find my type".
      // Only presence is checked, neither order nor repeats; the double-press test counts repeats.
      for (const e of ["Quiz 0: Sees name input", "Quiz 1: Enters name", "Quiz 2: Enters age", "Quiz 3: Enters gender", "Quiz 4: Clicks next in transition", "Quiz 5: Selects AI gender", "Quiz: Sees question", "Quiz: Selects question option", "Quiz 6: Clicks \u2018find my type\u2019", "Quiz: Creates AI", "Quiz 8: Sees result page"]) {
        assert.ok(tracked.includes(e), e);
      }
      await chatWith(page).click();
      await page.waitForURL((url) => url.pathname === "/home");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  // A 500 is tried again three times, making four requests, while a 400 is taken as final after
  // one. The later press on "Chat with …" adds one more, so the totals become five and two.
  for (const { failure, attempts } of [
    { failure: 500, attempts: 4 },
    { failure: 400, attempts: 1 },
  ]) {
    it(`reports a companion creation failing with ${failure} and makes it on "Chat with …"`, async () => {
      const { context, page } = await newPage();
      try {
        const uid = await openQuiz(page, `quiz-fail-${failure}`);
        // No "times" is given, so the failure stays in force for all the automatic attempts until
        // it is deleted below. It has to be set before the quiz reaches the creation.
        await stack.control("script", { key: "CreateNewAI", status: failure, body: "The companion could not be made." });
        await toQuestions(page);
        await answerAll(page, () => 0);
        await findMyType(page);
        // The scripted body itself is shown to the user. Waiting for it also marks the end of the
        // attempts, so the exact count on the next line can be read without polling.
        await page.getByText("The companion could not be made.").waitFor();
        assert.equal((await mine("CreateNewAI", uid)).length, attempts);
        assert.equal((await mine("SubmitQuizAnswers", uid)).length, 1);
        // A failed creation must leave the seeded companion "a1" as the current one.
        assert.equal(await page.evaluate(() => localStorage.getItem("currentAI")), "a1");
        // The script has to go before the button is pressed, or the new attempt would meet the
        // same failure.
        await stack.control("DELETE script?key=CreateNewAI");
        await chatWith(page).click();
        await page.waitForURL((url) => url.pathname === "/home");
        const requests = await mine("CreateNewAI", uid);
        assert.equal(requests.length, attempts + 1);
        assert.equal(new Set(requests.map((r) => r.idempotencyKey)).size, 1, "one key for every attempt and the retry");
        const list = (await stack.readDoc(`Users/${uid}`))?.ai_list as string[];
        assert.equal(list.length, 2);
        assert.equal(await page.evaluate(() => localStorage.getItem("currentAI")), list[1]);
        assert.equal((await mine("SubmitQuizAnswers", uid)).length, 1, "the answers are sent once");
      } finally {
        await context.close();
      }
    });
  }

  it("makes one companion when an answer is lost after the service wrote it", async () => {
    const { context, page } = await newPage();
    try {
      const uid = await openQuiz(page, "quiz-lost");
      // The service does its write but the answer never reaches the page, so the page has to ask
      // again without knowing that the companion exists.
      await stack.control("PATCH config", { loseNextCreateAnswer: true });
      await toQuestions(page);
      await answerAll(page, () => 0);
      await findMyType(page);
      const requests = await until(() => mine("CreateNewAI", uid), (r) => r.length === 2, "the retried creation");
      assert.equal(requests[0].idempotencyKey, requests[1].idempotencyKey);
      // Two entries are the seeded companion and one new one; a service that treated the repeated
      // key as a new order would leave three. The polling gives the document and the page time to
      // catch up with the second request.
      const list = await until(async () => (await stack.readDoc(`Users/${uid}`))?.ai_list as string[], (l) => l.length === 2, "the new companion");
      await until(() => page.evaluate(() => localStorage.getItem("currentAI")), (id) => id === list[1], "the current companion");
      await chatWith(page).click();
      await page.waitForURL((url) => url.pathname === "/home");
      // The list is read again after the chat button, which must not create a further companion
      // once one exists.
      assert.equal(((await stack.readDoc(`Users/${uid}`))?.ai_list as string[]).length, 2);
    } finally {
      await context.close();
    }
  });

  it("acts once on a double press while a step fades out: one name event, one companion", async () => {
    const { context, page } = await newPage();
    try {
      const uid = await openQuiz(page, "quiz-double");
      // The double press goes to the name's "Next" and to the gender button only; the other steps
      // are clicked once.
      await toQuestions(page, "25", (control) => control.dblclick());
      await answerAll(page, () => 0);
      // findMyType clicks just once, so the press and the wait for the heading are spelled out
      // here.
      await page.getByRole("button", { name: "find my type" }).dblclick();
      await page.getByRole("heading", { name: "Your type is..." }).waitFor({ timeout: 15000 });
      await until(() => mine("SubmitQuizAnswers", uid), (r) => r.length >= 1, "the answers");
      assert.equal((await mine("CreateNewUser", uid)).length, 1);
      assert.equal((await mine("CreateNewAI", uid)).length, 1);
      assert.equal(((await stack.readDoc(`Users/${uid}`))?.ai_list as string[]).length, 2);
      const tracked = await events(page);
      for (const e of ["Quiz 1: Enters name", "Quiz 3: Enters gender", "Quiz 6: Clicks \u2018find my type\u2019"]) {
        assert.equal(tracked.filter((t) => t === e).length, 1, e);
      }
    } finally {
      await context.close();
    }
  });
});

describe("the quiz's blocking dialogs", () => {
  it("refuses an age over 150 and stops for good under 18", async () => {
    const { context, page } = await newPage();
    try {
      await openQuiz(page, "quiz-age");
      await button(page, "Next").click();
      await atStep(page, "1");
      const age = page.getByRole("spinbutton", { name: "User age input" });
      // An age of 15 may be typed, since the lower limit is judged on "Next"; the upper limit is
      // judged while typing, so 151 is dropped and 15 stays.
      await age.fill("15");
      await age.fill("151");
      assert.equal(await age.inputValue(), "15");
      await age.fill("17");
      await button(page, "Next").click();
      const dialog = page.getByRole("dialog", { name: "Under age" });
      await dialog.getByText("You must be at least 18 years old to use Palverin.").waitFor();
      await expectAccessible(page, "under-age dialog");
      await page.keyboard.press("Escape");
      await page.mouse.click(5, 400);
      assert.ok(await dialog.isVisible(), "nothing closes it");
      assert.equal(await step(page), "1");
      assert.ok((await events(page)).includes("Quiz: Fatal error: user is under 18"));
    } finally {
      await context.close();
    }
  });

  it("shows the fatal-error dialog with the support address when the questions fail four times", async () => {
    const { context, page } = await newPage();
    try {
      // openQuiz cannot be used here, because it waits for the name field and the questions must
      // fail before the quiz opens. The sign-in is therefore repeated by hand, with the script set
      // between reaching home and opening the quiz.
      const { uid, customToken } = await stack.createUser(freshEmail("quiz-fatal"), { displayName: "Ann Marie Smith" });
      await seedCompanionUser(stack, uid);
      await page.goto(`${stack.url}/login`);
      await page.waitForFunction(() => Boolean(window.__palverinTest));
      await page.evaluate((token) => window.__palverinTest!.signInWithCustomToken(token), customToken);
      await page.waitForURL((url) => url.pathname === "/home");
      // Four failures cover the first request and its three retries; with fewer, a later retry
      // would no longer meet the scripted failure.
      await stack.control("script", { key: "GetQuizQuestions", status: 500, body: "down", times: 4 });
      await page.goto(`${stack.url}/__oldquiz`);
      const dialog = page.getByRole("dialog", { name: "Technical difficulty" });
      await dialog.getByText(settings.supportEmailAddress).waitFor({ timeout: 15000 });
      assert.equal((await mine("GetQuizQuestions", uid)).length, 4);
      await expectAccessible(page, "fatal-error dialog");
      assert.ok((await events(page)).includes("Quiz: Fatal error: cannot get quiz questions"));
    } finally {
      await context.close();
    }
  });
});

describe("creator mode", () => {
  it("opens every type to a creator and returns to the list from a result", async () => {
    const { context, page } = await newPage();
    try {
      const uid = await openQuiz(page, "quiz-creator", { creator: true });
      // Capitals and spaces do not matter: this spelling and the plain lowercase one used
      // elsewhere both open the mode, and "Next" is not needed.
      await page.getByRole("textbox", { name: "User name input" }).fill(" Palverin Builder ");
      await page.getByRole("heading", { name: "Creator Mode" }).waitFor();
      await page.getByText("DO NOT SHARE").waitFor();
      await page.getByRole("region", { name: "Female results" }).getByRole("img", { name: "Astronomer" }).waitFor();
      assert.equal(await progress(page), "61.1");
      await expectAccessible(page, "creator mode");
      await page.getByRole("button", { name: "open Astronomer" }).click();
      await atStep(page, "7");
      const [request] = await mine("GetQuizResult", uid);
      // anchor_type is compared with the request's own value, so the key must be there but its
      // value is left open; the other three are fixed, with "_" sent instead of the typed name.
      assert.deepEqual(request.body, { target_gender: "Female", user_name: "_", anchor_type: request.body.anchor_type, archetype_id: "arch-f-3" });
      assert.equal(await chatWith(page).textContent(), "Chat with Luna");
      // A result opened from the list reads above 100: 19/18 is 105.6 %, where the ordinary result
      // ends at 100.
      assert.equal(await progress(page), "105.6");
      await button(page, "back").click();
      await atStep(page, "-1");
      await page.getByRole("button", { name: "open Firefighter" }).click();
      await atStep(page, "7");
      await page.getByTestId("quiz-result").getByText("Chat with  Leo ").waitFor();
      assert.equal((await mine("CreateNewAI", uid)).length, 0, "creator mode makes no companion");
    } finally {
      await context.close();
    }
  });

  it("tells anyone else only that the types could not be fetched, and returns to the name step with the name kept", async () => {
    const { context, page } = await newPage();
    try {
      await openQuiz(page, "quiz-not-creator");
      const name = page.getByRole("textbox", { name: "User name input" });
      await name.fill("palverinbuilder");
      await page.getByText("Failed to get quiz types. Please check your internet connection and restart the app.").waitFor();
      // The step is polled because the quiz returns to the name by itself after the refusal.
      await atStep(page, "0");
      assert.equal(await name.inputValue(), "palverinbuilder");
      assert.equal(await page.getByRole("heading", { name: "Creator Mode" }).count(), 0);
      assert.equal(await page.getByRole("button", { name: /^open / }).count(), 0);
      await name.fill("Bea");
      await button(page, "Next").click();
      await atStep(page, "1");
    } finally {
      await context.close();
    }
  });
});

describe("leaving the quiz", () => {
  it("keeps a blank name from going on, trims a name and offers the wizard instead", async () => {
    const { context, page } = await newPage();
    try {
      await openQuiz(page, "quiz-old-flow");
      const name = page.getByRole("textbox", { name: "User name input" });
      await name.fill("   ");
      assert.ok(await button(page, "Next").isDisabled());
      // A disabled button does not prove that the keyboard is blocked too, so Enter is tried
      // separately.
      await name.press("Enter");
      assert.equal(await step(page), "0");
      await name.fill("  Bea  ");
      await name.press("Enter");
      await atStep(page, "1");
      await page.getByRole("heading", { name: "Hi Bea! How old are you?" }).waitFor();
      await page.getByRole("spinbutton", { name: "User age input" }).fill("30");
      await button(page, "Next").click();
      await atStep(page, "2");
      await button(page, "Nonbinary").click();
      await atStep(page, "3");
      const visited: string[] = [];
      // Main-frame addresses are recorded as they occur, so the wizard's address counts even if
      // the page moves on at once. The listener must be in place before "Yes" is pressed.
      page.on("framenavigated", (frame) => frame === page.mainFrame() && visited.push(frame.url()));
      await button(page, "I'd like to customize my Palverin instead").click();
      const dialog = page.getByRole("dialog", { name: "Customize Palverin" });
      await dialog.getByText("Are you sure you want to leave the quiz and customize your Palverin?").waitFor();
      await expectAccessible(page, "customize dialog");
      await dialog.getByRole("button", { name: "No" }).click();
      await dialog.waitFor({ state: "hidden" });
      await button(page, "I'd like to customize my Palverin instead").click();
      await dialog.getByRole("button", { name: "Yes" }).click();
      // The address carries the trimmed name, "Bea" from "  Bea  ", and the gender chosen in the
      // quiz.
      await until(async () => visited, (v) => v.some((u) => u.endsWith("/registration?flowType=old&name=Bea&gender=Nonbinary")), "the wizard's address");
      assert.ok((await events(page)).includes("Quiz: goes to old flow"));
    } finally {
      await context.close();
    }
  });

  it("logs out from the name step after asking", async () => {
    const { context, page } = await newPage();
    try {
      await openQuiz(page, "quiz-logout");
      await button(page, "back").click();
      const dialog = page.getByRole("dialog", { name: "Logout" });
      await dialog.getByText(/Are you sure you want to logout\?$/).waitFor();
      await expectAccessible(page, "logout dialog");
      await dialog.getByRole("button", { name: "Cancel" }).click();
      await dialog.waitFor({ state: "hidden" });
      await button(page, "back").click();
      await dialog.getByRole("button", { name: "Logout" }).click();
      // Signed out, "/" hands over to the landing site.
      await page.waitForURL((url) => url.pathname === "/hosted/landing");
      // Opening the quiz again proves that the session has really ended: without a user it leads
      // to the login page.
      await page.goto(`${stack.url}/__oldquiz`);
      await page.waitForURL((url) => url.pathname === "/login");
    } finally {
      await context.close();
    }
  });
});
