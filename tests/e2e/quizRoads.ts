// The two ways browser tests reach the quiz's result screen: the whole quiz as a user answers it,
// and creator mode, which opens one type straight away.
import type { Locator, Page } from "playwright-core";
import type { Stack } from "./harness.ts";

export const resultStep = (page: Page): Locator => page.getByTestId("quiz-result");

/** Waits until the result screen shows a drawn result; answers the result card. */
async function shownResult(page: Page): Promise<Locator> {
  const card = resultStep(page).getByTestId("result-card");
  await card.and(page.locator(":not([aria-label='Result card'])")).waitFor({ timeout: 20000 });
  return card;
}

/** Name, age 25, "Female", the introduction, "I'm into guys", twelve first options, "Find my type". */
export async function walkQuizToResult(page: Page, stack: Stack): Promise<Locator> {
  await page.goto(`${stack.url}/__oldquiz`);
  await page.getByLabel("User name input").fill("Ann");
  await page.getByRole("button", { name: "Next", exact: true }).click();
  await page.getByLabel("User age input").fill("25");
  await page.getByRole("button", { name: "Next", exact: true }).click();
  await page.getByRole("button", { name: "Female", exact: true }).click();
  await page.getByRole("button", { name: "Next", exact: true }).click();
  await page.getByRole("dialog", { name: "Before you start" }).getByRole("button", { name: "Start the quiz" }).click();
  await page.getByRole("button", { name: "I'm into guys" }).click();
  for (let i = 1; i <= 12; i++) {
    await page.getByText(`Question ${i}/12`).waitFor();
    await page.locator('[data-testid="quiz-card"]:not([aria-hidden]) [role="group"] button').first().click();
    await page.getByRole("button", { name: i < 12 ? "Tap to continue" : "find my type" }).click();
  }
  return shownResult(page);
}

/** Creator mode for a user marked as a quiz creator; opens the first type of the list. */
export async function openCreatorResult(page: Page, stack: Stack, uid: string): Promise<Locator> {
  await stack.control("quiz-creator", { uid });
  await page.goto(`${stack.url}/__oldquiz`);
  await page.getByLabel("User name input").fill("palverinbuilder");
  await page.getByText("Creator Mode").waitFor();
  await page.getByRole("button", { name: /^open / }).first().click();
  return shownResult(page);
}
