// Video selfie requests in Chromium against the local service: a viewed selfie animated as it
// is, a photo uploaded, framed and sent, too few credits, and requests the service refuses.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { placeholderPng } from "../../local-service/media.ts";
import { expectAccessible } from "./accessibility.ts";
import { chooseOption, freshEmail, seedCompanionUser, stackPerFile, until } from "./fixtures.ts";
import { signInAs } from "./harness.ts";
import { decodePng } from "./png.ts";

/**
 * Every test here talks to the same stack, so each one signs up a user of its own, and requests
 * are told apart by uid.
 */
const { stack, newPage } = stackPerFile();

const aiId = "a1";
/**
 * A locator looks the element up again at each use, so the same value still works after the dialog
 * has closed and been opened anew.
 */
const videoDialog = (page: Page) => page.getByRole("dialog", { name: "Create Video Selfie" });
const notice = (page: Page, text: string) => page.locator(".mantine-Notification-title").filter({ hasText: text });

/** A signed-in user with a companion, and an identity token for direct calls. */
async function videoUser(page: Page, prefix: string, user: Record<string, unknown>) {
  // The sign-in has to come first because it yields the uid the seeded documents are filed under.
  // Asking the stack about the same email afterwards gives the token that lets a test call the
  // service without the page.
  const email = freshEmail(prefix);
  const { uid } = await signInAs(page, stack, email);
  await seedCompanionUser(stack, uid, { aiId, user });
  const { idToken } = await stack.control("users", { email });
  return { uid, token: idToken as string };
}

async function upload(token: string, objectPath: string, png: Buffer): Promise<string> {
  // The object path is encoded whole, so its slashes stay inside the one query value.
  const res = await fetch(`${stack.url}/__storage/upload?path=${encodeURIComponent(objectPath)}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "image/png" },
    body: new Uint8Array(png),
  });
  // A refused upload throws here with its status, so a broken setup doesn't surface later as a
  // puzzling failure in the dialog.
  if (!res.ok) throw new Error(`upload ${objectPath}: ${res.status}`);
  return ((await res.json()) as { downloadUrl: string }).downloadUrl;
}

/**
 * The stack's log holds requests from the other tests' users too, hence the filter on uid before
 * the bodies are compared.
 */
const videoRequests = async (uid: string) => (await stack.requests("RequestVideoSelfie")).filter((r) => r.uid === uid).map((r) => r.body);

/** Counts the page's uploads to the object store. */
function countUploads(page: Page) {
  // The caller gets this array while it is still empty and the listener goes on filling it. Call
  // this before the steps to be watched and read the array after them.
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/__storage/upload")) seen.push(r.url());
  });
  return seen;
}

describe("video selfie request", () => {
  it("animates a viewed selfie as it is: its own address and aspect, no upload; Escape in its enhancer keeps it open", async () => {
    const { page, context } = await newPage();
    try {
      // A video costs 9 credits, so 12 leave a remainder of 3 that is checked at the end.
      const { uid, token } = await videoUser(page, "video-animate", { selfies_remaining: 12 });
      const url = await upload(token, `users/${uid}/${aiId}/selfies/s1.png`, placeholderPng("animate", 200, 300));
      await stack.seedDoc(`Users/${uid}/AIs/${aiId}/Selfies/s1`, { id: "s1", status: "completed", url, prompt: "posing", aspect: "portrait", tags: [], timestamp: Date.now() - 1000 }, ["prompt", "url"]);
      // Counting starts after the test's own upload and before the page loads, so whatever the
      // list holds was sent by the page.
      const uploads = countUploads(page);
      await page.goto(`${stack.url}/selfies`);
      await page.locator('[data-testid="selfie-card"][data-selfie-id="s1"]').click();
      await page.getByRole("dialog", { name: "Selfie viewer" }).getByRole("button", { name: "animate selfie" }).click();
      const dialog = videoDialog(page);
      await dialog.getByRole("img", { name: "Selfie to animate" }).waitFor();
      // count() answers at once without waiting. The wait for the picture above makes sure the
      // dialog is drawn before the missing aspect box means anything.
      assert.equal(await dialog.getByRole("combobox", { name: "Video aspect" }).count(), 0);
      await expectAccessible(page, "the video selfie dialog from the viewer");
      // Escape in the enhancer closes the enhancer, not the dialog under it.
      await dialog.getByRole("button", { name: "Enhance motion prompt" }).click();
      const enhancer = page.getByRole("dialog", { name: "Enhance Prompt" });
      // Without this wait, Escape could be pressed before the enhancer is up and reach the dialog
      // under it.
      await enhancer.waitFor();
      await page.keyboard.press("Escape");
      await enhancer.waitFor({ state: "hidden" });
      assert.ok(await dialog.isVisible());
      await dialog.getByRole("button", { name: "Create Video (9 regular credits)" }).click();
      await notice(page, "Video selfie requested! Check back soon.").waitFor();
      await dialog.waitFor({ state: "hidden" });
      // Comparing the whole list also proves that one click made one request. The untouched seed
      // goes out as null, and the aspect is that of the seeded record.
      assert.deepEqual(await videoRequests(uid), [
        { ai_id: aiId, prompt: "", image_url: url, on_app: false, uses_nsfw: false, uses_paid_credits: false, seed: null, aspect: "portrait" },
      ]);
      assert.deepEqual(uploads, []);
      assert.equal((await stack.readDoc(`Users/${uid}`))?.selfies_remaining, 3);
    } finally {
      await context.close();
    }
  });

  it("with 8 credits shows the red line and a disabled button; the service refuses such a request and others' pictures", async () => {
    const { page, context } = await newPage();
    try {
      // 8 is one credit short of the price, the closest case that must still be refused.
      const { uid, token } = await videoUser(page, "video-poor", { selfies_remaining: 8, selfies_penalty: 10 });
      await page.goto(`${stack.url}/selfies`);
      await page.getByRole("tab", { name: "Videos" }).click();
      await page.getByRole("button", { name: "Request video selfie" }).click();
      const dialog = videoDialog(page);
      await dialog.getByText("You don't have enough credits to create a video selfie.").waitFor();
      await dialog.getByText("Queue delay: 45 minutes (click to learn more)").click();
      await dialog.getByText("Video selfies incur 3x as much queue delay as image selfies").waitFor();
      assert.equal(await dialog.getByRole("button", { name: "Create Video (9 regular credits)" }).isDisabled(), true);
      await expectAccessible(page, "the video selfie dialog without credits");

      const own = await upload(token, `users/${uid}/videoselfieimg/mine.png`, placeholderPng("mine", 64, 64));
      // Calls the endpoint directly, past the disabled button. The fields of `body` are spread
      // last, so they replace the defaults and each call names just what differs.
      const direct = (body: Record<string, unknown>) =>
        fetch(`${stack.url}/v1/request-video-selfie`, {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
          body: JSON.stringify({ ai_id: aiId, prompt: "", image_url: own, on_app: false, uses_nsfw: false, uses_paid_credits: false, seed: null, aspect: "square", ...body }),
        });
      const poor = await direct({});
      assert.equal(poor.status, 403);
      assert.match(await poor.text(), /9 credits/);

      // With 20 credits the price is covered, so the next refusal must come from the picture's
      // address.
      await stack.patchDoc(`Users/${uid}`, { selfies_remaining: 20 });
      const other = await stack.control("users", { email: freshEmail("video-other") });
      const theirs = await upload(other.idToken, `users/${other.user.uid}/videoselfieimg/theirs.png`, placeholderPng("theirs", 64, 64));
      assert.equal((await direct({ image_url: theirs })).status, 400);
      // A refused request takes nothing: the balance is still the 20 set above, not 11.
      assert.equal((await stack.readDoc(`Users/${uid}`))?.selfies_remaining, 20);
    } finally {
      await context.close();
    }
  });

  it("frames an uploaded photo, sends a 640 px PNG under videoselfieimg and starts afresh but for the aspect", async () => {
    const { page, context } = await newPage();
    try {
      // Exactly the price: 9 credits are enough and leave 0.
      const { uid } = await videoUser(page, "video-upload", { selfies_remaining: 9 });
      await page.goto(`${stack.url}/selfies`);
      await page.getByRole("tab", { name: "Videos" }).click();
      await page.getByRole("button", { name: "Request video selfie" }).click();
      const dialog = videoDialog(page);
      await dialog.getByRole("button", { name: "Upload Photo" }).waitFor();
      await chooseOption(dialog.getByRole("combobox", { name: "Video aspect" }), "Landscape (3:2)");
      // The square photo doesn't fit the 3:2 frame chosen before it, so it has to be cropped, and
      // at 1200 px it also has to be scaled down to 640.
      await dialog.getByLabel("Photo file").setInputFiles({ name: "photo.png", mimeType: "image/png", buffer: placeholderPng("photo", 1200, 1200) });
      await dialog.getByTestId("video-cropper").locator("img").waitFor();
      await expectAccessible(page, "the video selfie dialog with a framed photo");
      // 901 characters typed and 99 remaining add up to 1000. The next fill replaces this text
      // rather than adding to it.
      await dialog.getByRole("textbox", { name: "Video prompt" }).fill("x".repeat(901));
      await dialog.getByText("99 characters remaining").waitFor();
      await dialog.getByRole("textbox", { name: "Video prompt" }).fill("waves slowly");
      await dialog.getByText("Additional controls").click();
      // Zero is a seed like any other: it must arrive as the number 0 and not turn into null, as
      // an empty field does.
      await dialog.getByRole("textbox", { name: "Seed" }).fill("0");
      await dialog.getByRole("button", { name: "Create Video (9 regular credits)" }).click();
      await notice(page, "Video selfie requested! Check back soon.").waitFor();

      const [sent] = await videoRequests(uid);
      // The address differs on each run, so it is blanked on both sides. The key has to stay in
      // the expected object, because strict comparison tells an undefined key from a missing one.
      assert.deepEqual({ ...sent, image_url: undefined }, { ai_id: aiId, prompt: "waves slowly", image_url: undefined, on_app: false, uses_nsfw: false, uses_paid_credits: false, seed: 0, aspect: "landscape" });
      // Decoded first, as the slashes of the object path may be percent-encoded. The pattern wants
      // a single file name directly in the folder, then the query.
      assert.match(decodeURIComponent(sent.image_url), new RegExp(`/users/${uid}/videoselfieimg/[^/]+\\.png\\?`));
      const picture = decodePng(Buffer.from(await (await fetch(sent.image_url)).arrayBuffer()));
      // 640 wide in the 3:2 frame; the cropper's pixel area may round the height by one.
      assert.equal(picture.width, 640);
      // 640 / 1.5 is about 426.67, so heights of 426 and 427 pass while 425 and 428 fail.
      assert.ok(Math.abs(picture.height - 640 / 1.5) <= 1, `height ${picture.height}`);

      await page.getByRole("button", { name: "Request video selfie" }).click();
      // The upload button being back shows that the earlier photo is gone.
      await dialog.getByRole("button", { name: "Upload Photo" }).waitFor();
      assert.equal(await dialog.getByRole("textbox", { name: "Video prompt" }).inputValue(), "");
      assert.equal(await dialog.getByRole("combobox", { name: "Video aspect" }).inputValue(), "Landscape (3:2)");
      // Polled, since the balance may drop after the notice has shown: 9 - 9 = 0.
      await until(async () => (await stack.readDoc(`Users/${uid}`))?.selfies_remaining, (n) => n === 0, "the credits taken");
    } finally {
      await context.close();
    }
  });
});
