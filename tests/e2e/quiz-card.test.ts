// The quiz's result card and story pictures in Chromium, drawn on the test build's card page for
// results the test gives it, against the figures of their layout.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import type { QuizCardState } from "../../src/quiz/card/quizCardState.ts";
import { expectAccessible } from "./accessibility.ts";
import { stackPerFile } from "./fixtures.ts";
import { decodePng } from "./png.ts";

const { stack, newPage, signInWithCompanion } = stackPerFile();

/**
 * The base result is Male with all optional details filled in. The tests vary it by spreading it
 * and replacing single fields, so a change here affects the expected texts of several tests.
 */
const result: QuizCardState = {
  id: "pilot",
  name: "Leo",
  age: 29,
  gender: "Male",
  occupation: "Pilot",
  networth: "$2M",
  tagline: { value: "Calm at any height" },
  themeColor: "#3366CC",
  height: "185 cm",
  mbti: "ENTJ",
  sign: "Leo",
  car: "Jeep",
  loveLanguage: "Quality time",
  pet: { emoji: "🐶", value: "Dog" },
  interests: [
    { emoji: "✈️", value: "Flying" },
    { emoji: "🎸", value: "Guitar" },
  ],
  footerText: "Made with ",
};
/**
 * Long enough to wrap onto a second line, which the height comparison depends on.
 */
const twoLines = { ...result, tagline: { value: "Calm at any height, loud at every party" } };
const female = { ...result, gender: "Female" };

/** Signed in, so the session guard keeps the page. */
async function openCardPage(page: Page) {
  await signInWithCompanion(page, "quiz-card");
  await page.goto(`${stack.url}/__e2e/quiz-card`);
  // The page sets this object itself, so it is awaited before a test calls show, sticker or
  // background.
  await page.waitForFunction(() => Boolean(window.__quizCard));
}

interface DrawnCard {
  height: number;
  texts: string[];
}

/**
 * Only the Konva methods used here, put together in one type. text() is called just on Text nodes
 * and container() just on stages.
 */
interface KonvaPageNode {
  height(): number;
  text(): string;
  container(): HTMLElement;
  find(selector: string): KonvaPageNode[];
}

/** Shows a result and answers the card's texts and height once drawn. */
async function showCard(page: Page, state: QuizCardState): Promise<DrawnCard> {
  // The state crosses into the page as JSON, and JSON.stringify leaves out undefined fields. A
  // test that sets footerText to undefined therefore shows a result without that key.
  await page.evaluate((json) => window.__quizCard!.show(JSON.parse(json)), JSON.stringify(state));
  await page.getByRole("img", { name: new RegExp(`^${state.name}, ${state.age}`) }).waitFor();
  // A null answer makes waitForFunction try again. Asking for this state's tagline keeps the texts
  // of a previously shown card from being accepted, as when twoLines follows result on the same
  // page.
  const handle = await page.waitForFunction((tagline: string): DrawnCard | null => {
    const stages = (window as unknown as { Konva: { stages: KonvaPageNode[] } }).Konva.stages;
    // Konva lists the stages of the whole page, so the card's own is found through the element
    // that contains it.
    const stage = stages.find((s) => s.container().closest('[data-testid="result-card"]'));
    const texts = stage?.find("Text").map((t) => t.text()) ?? [];
    // The details are drawn in an effect after the result arrives.
    return stage && texts.includes(tagline) && texts.includes("Interests") ? { height: stage.height(), texts } : null;
  }, state.tagline!.value as string);
  return (await handle.jsonValue()) as DrawnCard;
}

const sticker = async (page: Page) => (await page.evaluate(() => window.__quizCard!.sticker()))!;
const pngSize = (dataUrl: string) => {
  // A data URL has its base64 part after the comma, so the second piece is the picture itself.
  const p = decodePng(Buffer.from(dataUrl.split(",")[1], "base64"));
  return { width: p.width, height: p.height, at: p.at.bind(p) };
};

describe("quiz result card", () => {
  it("draws the card and the sticker with their chips, and a two-line tagline makes both taller", async () => {
    const { page, errors } = await newPage();
    await openCardPage(page);
    const one = await showCard(page, result);
    // Each entry must equal a whole text node, so the space at the end of "Made with " counts too.
    for (const text of ["Leo, 29", "Pilot", "Net worth: $2M", "Basic info", "Interests", "♌ Leo", "🚗 Jeep", "🐶 Dog", "✈️ Flying", "Made with ", "Palverin"]) {
      assert.ok(one.texts.includes(text), `the card shows ${text}: ${JSON.stringify(one.texts)}`);
    }
    assert.equal(await page.getByTestId("result-card").getAttribute("data-card-height"), String(one.height));
    await expectAccessible(page, "quiz result card");

    const oneSticker = await sticker(page);
    assert.equal(oneSticker.width, 400);
    for (const text of ["💼 Pilot", "💰 $2M", "🚗 Jeep", "♌ Leo"]) assert.ok(oneSticker.texts.includes(text), `the sticker shows ${text}`);
    assert.ok(!oneSticker.texts.includes("Leo, 29"), "the sticker has no name line");
    const png = pngSize(oneSticker.png);
    assert.equal(png.width, 1200);
    // The sticker is laid out 400 wide and exported at three times that size: 400 gives 1200, and
    // the height scales alike.
    assert.equal(png.height, oneSticker.height * 3);
    // The band: the theme colour #3366CC at 0x70 over white, under the tagline.
    const [r, g, b] = png.at(600, 5 * 3);
    // Mixes one colour channel with white at opacity 112/255. For #3366CC this gives 165, 188 and
    // 233: red is 51 × 112/255 = 22.4 plus 143 from the white, rounded to 165. The check allows a
    // difference of 3 for each channel.
    const over = (c: number) => Math.round(c * (0x70 / 255) + 255 * (1 - 0x70 / 255));
    assert.ok(Math.abs(r - over(0x33)) <= 3 && Math.abs(g - over(0x66)) <= 3 && Math.abs(b - over(0xcc)) <= 3, `band colour ${[r, g, b]}`);

    const two = await showCard(page, twoLines);
    const twoSticker = await sticker(page);
    // One more tagline line of 28 px × 1.5.
    assert.equal(two.height - one.height, 42);
    assert.equal(twoSticker.height - oneSticker.height, 42);
    assert.deepEqual(errors, []);
  });

  it("leaves the car off a Female card and the net worth off its sticker, but keeps its net-worth line", async () => {
    const { page, errors } = await newPage();
    await openCardPage(page);
    const card = await showCard(page, female);
    assert.ok(!card.texts.includes("🚗 Jeep"));
    assert.ok(card.texts.includes("Net worth: $2M"));
    const drawn = await sticker(page);
    // Matching on the emoji alone catches a chip with any value, including an empty one.
    assert.ok(!drawn.texts.some((t) => t.startsWith("💰") || t.startsWith("🚗")), JSON.stringify(drawn.texts));
    assert.ok(drawn.texts.includes("💼 Pilot"));
    assert.deepEqual(errors, []);
  });

  it("without footer text, names the share site's host where the footer goes", async () => {
    const { page, errors } = await newPage();
    await openCardPage(page);
    // Both fields are removed at once: the card falls back to the host for its footer and drops
    // the net-worth line.
    const card = await showCard(page, { ...result, footerText: undefined, networth: undefined });
    // hostname carries no port, so the expected text is the bare host even when the service's URL
    // has one.
    assert.ok(card.texts.includes(new URL(stack.url).hostname), JSON.stringify(card.texts));
    assert.ok(!card.texts.includes("Made with ") && !card.texts.some((t) => t.startsWith("Net worth")));
    const drawn = await sticker(page);
    assert.ok(drawn.texts.includes(new URL(stack.url).hostname));
    // The sticker of a Male result keeps its 💰 chip without a net worth.
    assert.ok(drawn.texts.includes("💰 "), JSON.stringify(drawn.texts));
    assert.deepEqual(errors, []);
  });

  it("draws the story background at 1080 × 1920, and the two unused ones", async () => {
    const { page, errors } = await newPage();
    await openCardPage(page);
    const v3 = await page.evaluate(() => window.__quizCard!.background(3));
    const png = pngSize(v3.png);
    assert.deepEqual([png.width, png.height], [1080, 1920]);
    // A pixel near the bottom left corner, compared exactly, while the sticker's band is allowed a
    // small difference.
    assert.deepEqual(png.at(10, 1900), [0x1e, 0x18, 0x20]);
    assert.deepEqual(v3.texts, ["based on 12 responses"]);
    // as const keeps the numbers as the literal types 1 and 2 instead of number. Only the size of
    // these two pictures is checked.
    for (const version of [1, 2] as const) {
      const other = await page.evaluate((v) => window.__quizCard!.background(v), version);
      assert.deepEqual([pngSize(other.png).width, pngSize(other.png).height], [1080, 1920]);
    }
    assert.deepEqual(errors, []);
  });
});
