// The quiz's roads that browser test files share: sign in and open the quiz, the first five
// steps, the twelve answers and "Find my type", and creator mode's first type.
import type { Locator, Page } from "playwright-core";
import { freshEmail, seedCompanionUser, until } from "./fixtures.ts";
import type { Stack } from "./harness.ts";

export const resultStep = (page: Page): Locator => page.getByTestId("quiz-result");

export function quizRoads(stack: Stack) {
  /** Signs in "Ann Marie Smith", who has one companion, and opens the quiz. */
  async function openQuiz(page: Page, prefix: string, { creator = false } = {}) {
    const { uid, customToken } = await stack.createUser(freshEmail(prefix), { displayName: "Ann Marie Smith" });
    await seedCompanionUser(stack, uid, { user: { user_name: "Ann" } });
    if (creator) await stack.control("quiz-creator", { uid });
    await page.goto(`${stack.url}/login`);
    await page.waitForFunction(() => Boolean(window.__palverinTest));
    await page.evaluate((token) => window.__palverinTest!.signInWithCustomToken(token), customToken);
    await page.waitForURL((url) => url.pathname === "/home");
    await page.goto(`${stack.url}/__oldquiz`);
    await page.getByRole("textbox", { name: "User name input" }).waitFor();
    return uid;
  }

  const step = (page: Page) => page.getByTestId("old-quiz").getAttribute("data-step");
  const atStep = (page: Page, wanted: string) => until(() => step(page), (s) => s === wanted, `step ${wanted}`);
  const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

  /** Name, age, gender, the introduction and "I'm into guys": the quiz's first five steps; `press` works the name's "Next" and the gender. */
  async function toQuestions(page: Page, age = "25", press = (control: Locator) => control.click()) {
    await press(button(page, "Next"));
    await atStep(page, "1");
    await page.getByRole("spinbutton", { name: "User age input" }).fill(age);
    await button(page, "Next").click();
    await atStep(page, "2");
    await press(button(page, "Female"));
    await atStep(page, "3");
    await button(page, "Next").click();
    await button(page, "Start the quiz").click();
    await atStep(page, "4");
    await button(page, "I'm into guys").click();
    await atStep(page, "5");
  }

  const currentCard = (page: Page) => page.locator('[data-testid="quiz-card"]:not([aria-hidden])');

  /** Answers the twelve questions with the option at `choice(index)`; the second answer picks the anchor. */
  async function answerAll(page: Page, choice: (index: number) => number, onEach?: (index: number) => Promise<void>) {
    for (let i = 0; i < 12; i++) {
      await page.getByText(`Question ${i + 1}/12`, { exact: true }).waitFor();
      await currentCard(page).getByRole("button").nth(choice(i)).click();
      await onEach?.(i);
      if (i < 11) await button(page, "Tap to continue").click();
    }
  }

  async function findMyType(page: Page) {
    await page.getByRole("button", { name: "find my type" }).click();
    const clicked = Date.now();
    await page.getByRole("heading", { name: "Your type is..." }).waitFor({ timeout: 15000 });
    return Date.now() - clicked;
  }

  /** Waits until the result card shows a result (its label is its name line then). */
  async function shownResult(page: Page): Promise<Locator> {
    const card = resultStep(page).getByTestId("result-card");
    await until(() => card.getAttribute("aria-label"), (label) => Boolean(label && label !== "Result card"), "a drawn result", 20000);
    return card;
  }

  /** The whole quiz with the first option of every question. */
  async function walkQuizToResult(page: Page, prefix: string) {
    const uid = await openQuiz(page, prefix);
    await toQuestions(page);
    await answerAll(page, () => 0);
    await findMyType(page);
    await shownResult(page);
    return uid;
  }

  /** Creator mode for a quiz creator, opening the first type of the list. */
  async function openCreatorResult(page: Page, prefix: string) {
    const uid = await openQuiz(page, prefix, { creator: true });
    await page.getByRole("textbox", { name: "User name input" }).fill("palverinbuilder");
    await page.getByText("Creator Mode").waitFor();
    await page.getByRole("button", { name: /^open / }).first().click();
    await shownResult(page);
    return uid;
  }

  return { openQuiz, step, atStep, button, toQuestions, answerAll, findMyType, walkQuizToResult, openCreatorResult };
}
