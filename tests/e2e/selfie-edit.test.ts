// Editing a selfie with a mask in Chromium against the local service: a painted stroke reaches the
// service as red on a 256 by 256 black mask, an unpainted request sends an all-black one, and the
// eraser paints the area back.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { placeholderPng } from "../../local-service/media.ts";
import { expectAccessible } from "./accessibility.ts";
import { stackPerFile, until } from "./fixtures.ts";
import { decodePng, type Pixels } from "./png.ts";

/**
 * The tests seed one finished selfie, open its editor, draw on the canvas and send the request;
 * sentMask then fetches the mask the service was given and decodes it for pixel checks. Canvas
 * positions are fractions of its size, so 0.25 of the height lands on mask row 64 of 256. Requests
 * accumulate per account, so each sentMask index must match the number of edits that test has
 * already sent.
 */
const { stack, newPage, signInWithCompanion } = stackPerFile();

const aiId = "a1";
/**
 * 240 by 160 gives the 3:2 shape that the landscape check relies on. As a data URL the picture
 * needs no server, and its exact text can be compared with the `source_url` sent.
 */
const picture = `data:image/png;base64,${placeholderPng("edit", 240, 160).toString("base64")}`;
const notice = (page: Page, text: string) => page.locator(".mantine-Notification-title").filter({ hasText: text });
/**
 * Selecting by id keeps pointing at the seeded selfie once finished edits add more cards to the
 * gallery.
 */
const card = (page: Page, id: string) => page.locator(`[data-testid="selfie-card"][data-selfie-id="${id}"]`);
const editDialog = (page: Page) => page.getByRole("dialog", { name: "Edit Selfie" });

/**
 * Starts from the gallery with the viewer closed, because it clicks the card. The viewer stays
 * open beneath the editor, so a test that only closed the editor reopens it from the viewer
 * instead.
 */
async function openEditor(page: Page) {
  await card(page, "e1").click();
  const viewer = page.getByRole("dialog", { name: "Selfie viewer" });
  await viewer.getByRole("button", { name: "edit selfie" }).click();
  const canvas = editDialog(page).getByTestId("inpainting-canvas");
  // The wrapper can exist before its canvas elements do; a stroke drawn earlier would have nothing
  // to land on.
  await canvas.locator("canvas").first().waitFor();
  return canvas;
}

/** A straight mouse stroke across the visible canvas, from and to fractions of its size. */
async function stroke(page: Page, from: [number, number], to: [number, number]) {
  // Measured afresh for each stroke, since the dialog's layout can shift between them.
  // `boundingBox` gives null for an invisible element, so the editor must be open.
  const box = (await editDialog(page).getByTestId("inpainting-canvas").boundingBox())!;
  const at = ([fx, fy]: [number, number]) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // Twenty small moves give the page a continuous trail, as a real drag would. From 0.1 to 0.9
  // each step is 0.04, and step 20 ends exactly on `to`.
  for (let i = 1; i <= 20; i++) await page.mouse.move(...at([from[0] + ((to[0] - from[0]) * i) / 20, from[1] + ((to[1] - from[1]) * i) / 20]));
  await page.mouse.up();
}

async function requestEdit(page: Page, prompt: string) {
  await editDialog(page).getByRole("textbox", { name: "Changes to make" }).fill(prompt);
  await editDialog(page).getByRole("button", { name: "Request edit" }).click();
  // A notice from an earlier edit may still be on screen; `first` avoids Playwright's error for
  // two matches. Since that older notice could satisfy this wait, the closing of the dialog is the
  // firmer sign that this request went through.
  await notice(page, "Edit request created. Please wait a few moments.").first().waitFor();
  await editDialog(page).waitFor({ state: "hidden" });
}

const requestsOf = async (uid: string) => (await stack.requests("InpaintingRequest")).filter((r) => r.uid === uid);

async function sentMask(uid: string, index: number): Promise<{ body: Record<string, unknown>; mask: Pixels }> {
  // `index` counts this account's edit requests from 0, so index 1 waits until two have arrived.
  const sent = await until(() => requestsOf(uid), (r) => r.length > index, "the edit request");
  const body = sent[index].body as Record<string, unknown>;
  // The body carries only the mask's address, so the picture is fetched as the service would fetch
  // it, and a failed download stops here rather than in the PNG decoder.
  const res = await fetch(String(body.mask_url));
  assert.equal(res.status, 200);
  return { body, mask: decodePng(Buffer.from(await res.arrayBuffer())) };
}

/**
 * Exact matches only: a blended pixel on a stroke's edge counts as neither red nor black, so the
 * checks sample well inside or well away from the strokes.
 */
const isRed = ([r, g, b]: [number, number, number]) => r === 255 && g === 0 && b === 0;
const isBlack = ([r, g, b]: [number, number, number]) => r === 0 && g === 0 && b === 0;

describe("selfie edit", () => {
  it("sends the painted stroke as red on a black 256 by 256 mask, then an unpainted all-black one", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "edit-road", { aiId });
      // Seeded before the page loads so that the gallery has the card when openEditor looks for
      // it.
      await stack.seedDoc(`Users/${uid}/AIs/${aiId}/Selfies/e1`, { id: "e1", status: "completed", url: picture, prompt: "at the desk", aspect: "landscape", timestamp: Date.now() - 60_000, tags: [] }, ["prompt", "url"]);
      await page.goto(`${stack.url}/selfies`);
      const canvas = await openEditor(page);
      const box = (await canvas.boundingBox())!;
      // 240 / 160 = 1.5; the small tolerance allows for rounding to whole pixels.
      assert.ok(Math.abs(box.width / box.height - 1.5) < 0.02, `a landscape canvas, ${box.width} by ${box.height}`);
      await expectAccessible(page, "the edit dialog");

      await editDialog(page).getByRole("button", { name: "Request edit" }).click();
      await editDialog(page).getByText("Please enter a prompt").waitFor();
      // An empty prompt is stopped in the page, so nothing has reached the service yet. This also
      // makes the first real edit index 0.
      assert.equal((await requestsOf(uid)).length, 0);
      // A prompt at the length limit scrolls inside its box, which stays within the dialog.
      const promptBox = editDialog(page).getByRole("textbox", { name: "Changes to make" });
      await promptBox.fill("a".repeat(5000));
      const [field, dialog] = [await promptBox.boundingBox(), await editDialog(page).boundingBox()];
      // Two limits: the box must end above the dialog's lower edge, and it may take up at most
      // half the dialog's height.
      assert.ok(field && dialog && field.y + field.height <= dialog.y + dialog.height && field.height <= dialog.height / 2, `the prompt box ${field?.height} px high in the dialog's ${dialog?.height}`);
      await promptBox.fill("");

      // Across the whole width, in the middle.
      await stroke(page, [0, 0.5], [1, 0.5]);
      await requestEdit(page, "  holding a cup of tea ");
      const first = await sentMask(uid, 0);
      // The comparison covers the order of the keys as well as their names. There is no `seed` key
      // because the seed field was never filled.
      assert.deepEqual(Object.keys(first.body), ["ai_id", "selfie_id", "source_url", "prompt", "mask_url"]);
      // The surrounding spaces must survive: the prompt is sent as typed, not trimmed.
      assert.equal(first.body.prompt, "  holding a cup of tea ");
      assert.equal(first.body.source_url, picture);
      // The mask is square although the canvas is 3:2, so positions scale separately on each axis:
      // the middle of the canvas becomes (128, 128).
      assert.deepEqual([first.mask.width, first.mask.height], [256, 256]);
      // The samples stop at 2 and 253 because the outermost columns lie at the very ends of the
      // stroke.
      for (const x of [2, 64, 128, 192, 253]) assert.ok(isRed(first.mask.at(x, 128)), `red under the stroke at ${x}`);
      for (const [x, y] of [[128, 20], [10, 10], [200, 240], [128, 100]]) assert.ok(isBlack(first.mask.at(x, y)), `black away from it at ${x},${y}`);
      // Looks at every pixel: red may appear only in rows 111 to 145, which is 17 either side of
      // the stroke's centre row 128.
      for (let y = 0; y < 256; y++) for (let x = 0; x < 256; x++) if (isRed(first.mask.at(x, y))) assert.ok(Math.abs(y - 128) <= 17, `red only along the stroke (${x},${y})`);
      assert.equal((await requestsOf(uid)).length, 1);

      // The service's new selfie arrives in the gallery.
      await page.keyboard.press("Escape");
      // Two cards: the seeded selfie and the one the edit produced.
      await until(() => page.locator('[data-testid="selfie-card"]').count(), (n) => n === 2, "the edit's card");

      const again = await openEditor(page);
      await again.locator("canvas").first().waitFor();
      assert.equal(await editDialog(page).getByRole("textbox", { name: "Changes to make" }).inputValue(), "", "the prompt reset after success");
      await requestEdit(page, "a sunny window");
      const second = await sentMask(uid, 1);
      // Every third pixel on both axes is enough, as a brush stroke is far wider than 3 pixels;
      // that makes 86 by 86 samples instead of 65,536.
      for (let y = 0; y < 256; y += 3) for (let x = 0; x < 256; x += 3) assert.ok(isBlack(second.mask.at(x, y)), `all black at ${x},${y}`);
    } finally {
      await context.close();
    }
  });

  it("paints an area back with the eraser, and the reset clears it", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "edit-eraser", { aiId });
      await stack.seedDoc(`Users/${uid}/AIs/${aiId}/Selfies/e1`, { id: "e1", status: "completed", url: picture, prompt: "at the desk", timestamp: Date.now() - 60_000, tags: [] }, ["prompt", "url"]);
      await page.goto(`${stack.url}/selfies`);
      await openEditor(page);
      await stroke(page, [0.1, 0.25], [0.9, 0.25]);
      // Two parallel strokes, at mask rows 64 and 192. Only the lower one is erased, so the same
      // mask shows both that painting worked and that the eraser stayed in its place.
      await stroke(page, [0.1, 0.75], [0.9, 0.75]);
      await editDialog(page).getByRole("button", { name: "Eraser tool" }).click();
      // Confirms the tool has switched before the next stroke; otherwise that stroke would just
      // paint the same line again.
      assert.equal(await editDialog(page).getByRole("button", { name: "Eraser tool" }).getAttribute("aria-pressed"), "true");
      await stroke(page, [0.1, 0.75], [0.9, 0.75]);
      // One character over the limit. The refused request must leave the painted strokes alone,
      // since the mask checked below is sent only after it.
      await editDialog(page).getByRole("textbox", { name: "Changes to make" }).fill("x".repeat(301));
      await editDialog(page).getByText("301").waitFor();
      await editDialog(page).getByRole("button", { name: "Request edit" }).click();
      await editDialog(page).getByText("Prompt must be less than 300 characters").waitFor();
      await editDialog(page).getByRole("button", { name: "Additional controls" }).click();
      // Zero is a falsy value, so this catches code that treats a seed of 0 as no seed and drops
      // it from the body.
      await editDialog(page).getByRole("textbox", { name: "Seed" }).fill("0");
      await requestEdit(page, "a plant");
      const { body, mask } = await sentMask(uid, 0);
      assert.equal(body.seed, 0);
      assert.ok(isRed(mask.at(128, 64)), "the kept stroke");
      assert.ok(isBlack(mask.at(128, 192)), "the erased stroke");

      await page.keyboard.press("Escape");
      // The card can be clicked again only once the viewer is gone.
      await page.getByRole("dialog", { name: "Selfie viewer" }).waitFor({ state: "hidden" });
      await openEditor(page);
      await stroke(page, [0.1, 0.5], [0.9, 0.5]);
      await editDialog(page).getByRole("button", { name: "Reset canvas" }).click();
      await requestEdit(page, "a lamp");
      const reset = await sentMask(uid, 1);
      assert.ok(isBlack(reset.mask.at(128, 128)), "nothing left after the reset");

      // Closed without a request: the prompt and the seed stay, the mask starts afresh.
      const viewer = page.getByRole("dialog", { name: "Selfie viewer" });
      await viewer.getByRole("button", { name: "edit selfie" }).click();
      await editDialog(page).getByTestId("inpainting-canvas").locator("canvas").first().waitFor();
      await stroke(page, [0.1, 0.5], [0.9, 0.5]);
      await editDialog(page).getByRole("textbox", { name: "Changes to make" }).fill("a vase");
      await editDialog(page).getByRole("button", { name: "Additional controls" }).click();
      await editDialog(page).getByRole("textbox", { name: "Seed" }).fill("12");
      await page.keyboard.press("Escape");
      await editDialog(page).waitFor({ state: "hidden" });
      await viewer.getByRole("button", { name: "edit selfie" }).click();
      await editDialog(page).getByTestId("inpainting-canvas").locator("canvas").first().waitFor();
      assert.equal(await editDialog(page).getByRole("textbox", { name: "Changes to make" }).inputValue(), "a vase");
      // Clicked directly, because requestEdit would fill in a prompt of its own and hide whether
      // the old one had been kept.
      await editDialog(page).getByRole("button", { name: "Request edit" }).click();
      const kept = await sentMask(uid, 2);
      // The seed was typed as text but has to arrive as the number 12.
      assert.deepEqual([kept.body.prompt, kept.body.seed], ["a vase", 12]);
      for (let y = 0; y < 256; y += 3) for (let x = 0; x < 256; x += 3) assert.ok(isBlack(kept.mask.at(x, y)), `a fresh mask at ${x},${y}`);
    } finally {
      await context.close();
    }
  });

  it("draws nothing for a touch that a second finger joins at once, and paints with one finger", async () => {
    const { page, context } = await newPage({ viewport: { width: 430, height: 900 }, hasTouch: true });
    try {
      // Installed before the first page load so that the app's timers run on the controllable
      // clock; `pauseAt` below depends on it.
      await page.clock.install();
      const { uid } = await signInWithCompanion(page, "edit-touch", { aiId });
      await stack.seedDoc(`Users/${uid}/AIs/${aiId}/Selfies/e1`, { id: "e1", status: "completed", url: picture, prompt: "at the desk", timestamp: Date.now() - 60_000, tags: [] }, ["prompt", "url"]);
      await page.goto(`${stack.url}/selfies`);
      const canvas = await openEditor(page);
      await expectAccessible(page, "the edit dialog on a phone");
      // Measured once and used for both gestures, so the second opening has to place the canvas
      // where the first one did.
      const box = (await canvas.boundingBox())!;
      // Playwright's own touchscreen only taps; moving fingers and several at once need Chromium's
      // DevTools protocol.
      const cdp = await context.newCDPSession(page);
      const at = (fx: number, fy: number) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy });
      // Each event lists all the fingers still down, and a finger's id is its position in the
      // array. Keep the order the same between calls, or the fingers swap identities; a `touchEnd`
      // with an empty list lifts them all.
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: Array<{ x: number; y: number }>) =>
        cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p, id) => ({ ...p, id })) });

      // The second finger arrives within 80 ms: a pinch, never a stroke. The page's clock stands
      // still while the three arrive, so a busy machine cannot stretch the time between them.
      await page.clock.pauseAt(Date.now() + 1000);
      await touch("touchStart", [at(0.2, 0.5)]);
      await touch("touchMove", [at(0.3, 0.5)]);
      await touch("touchStart", [at(0.3, 0.5), at(0.7, 0.5)]);
      await page.clock.resume();
      // The fingers spread from 0.3 and 0.7 out to 0.1 and 0.9. Had the gesture been taken for a
      // stroke, these moves would have left red on the mask.
      for (let i = 1; i <= 10; i++) await touch("touchMove", [at(0.3 - i * 0.02, 0.5), at(0.7 + i * 0.02, 0.5)]);
      await touch("touchEnd", []);
      await requestEdit(page, "a pinch only");
      const pinched = await sentMask(uid, 0);
      for (let y = 0; y < 256; y += 3) for (let x = 0; x < 256; x += 3) assert.ok(isBlack(pinched.mask.at(x, y)), `nothing drawn at ${x},${y}`);

      await page.keyboard.press("Escape");
      await page.getByRole("dialog", { name: "Selfie viewer" }).waitFor({ state: "hidden" });
      await openEditor(page);
      await touch("touchStart", [at(0.2, 0.5)]);
      // Holds the single finger for longer than the 80 ms in which a second one could make it a
      // pinch, so the moves that follow count as drawing.
      await page.waitForTimeout(150);
      // Steps of 0.05 carry the finger from 0.2 to 0.8, passing the centre that is checked below.
      for (let i = 1; i <= 12; i++) await touch("touchMove", [at(0.2 + i * 0.05, 0.5)]);
      await touch("touchEnd", []);
      await requestEdit(page, "a finger stroke");
      const drawn = await sentMask(uid, 1);
      assert.ok(isRed(drawn.mask.at(128, 128)), "the finger's stroke");
      assert.ok(isBlack(drawn.mask.at(128, 20)), "nothing above it");
    } finally {
      await context.close();
    }
  });
});
