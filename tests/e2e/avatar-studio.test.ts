// The avatar studio in Chromium against the local service: generated photos, animations of the
// saved photo, and Avatar Boosts trained from reference photos and applied with a strength.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { PNG } from "pngjs";
import type { Page } from "playwright-core";
import { decryptField, encryptField } from "../../src/core/encryptedField.ts";
import { ApiEndpoints } from "../../src/core/endpoints.ts";
import { expectAccessible } from "./accessibility.ts";
import { freshEmail, stackPerFile, until } from "./fixtures.ts";

/**
 * Shared by the tests of this file, so request records are filtered by uid and the accounts are
 * created under different prefixes.
 */
const { stack, newPage, signInWithCompanion, openHome } = stackPerFile();

const aiId = "a1";
const menu = (page: Page) => page.locator('nav[aria-label="settings menu"]');
const panel = (page: Page) => page.getByTestId("avatar-settings");
/**
 * A string name matches as a substring, whatever its case. "Avatar Boost" therefore also fits
 * "Create Avatar Boost" and "Select Avatar Boost Strength" while those are open, so what is looked
 * up inside must be distinct enough.
 */
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });
const requestsOf = async (key: string, uid: string) => (await stack.requests(key)).filter((r) => r.uid === uid).map((r) => r.body);

/**
 * Expects the home page to be open. The final wait keeps the callers from pressing buttons in a
 * panel that has not rendered yet.
 */
async function openAvatarPanel(page: Page) {
  await page.getByRole("button", { name: "menu", exact: true }).click();
  await menu(page).getByText("Avatar", { exact: true }).click();
  await panel(page).getByText("Choose how your Palverin looks.").waitFor();
}

/** An identity token of an account, for calls made outside the page. */
async function tokenOf(email: string): Promise<string> {
  return (await stack.control("users", { email })).idToken as string;
}

/**
 * Takes the path from the application's own endpoint table and drops its leading slash, because
 * the address already supplies one. A refusal does not throw: fetch resolves with the response,
 * and the caller reads its status.
 */
async function call(key: keyof typeof ApiEndpoints, body: unknown, token: string) {
  return fetch(`${stack.url}/${ApiEndpoints[key].replace(/^\//, "")}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
}

/** A companion whose saved custom photo is the account's own upload. */
async function signInWithSavedPhoto(page: Page, prefix: string, credits: number) {
  // The credits become the account's selfie balance, which the tests set just above or just below
  // a price.
  const seeded = await signInWithCompanion(page, prefix, { aiId, user: { selfies_remaining: credits } });
  const token = await tokenOf(seeded.email);
  const png = new PNG({ width: 64, height: 64 });
  // Fills the four channels of each pixel, alpha included, which gives a uniform, partly
  // transparent grey. The tests need a real PNG, not a particular picture.
  png.data.fill(180);
  // Uploaded with the account's own token into its own folder, as the page would do it. The path
  // is encoded whole, so its slashes stay inside the query parameter.
  const res = await fetch(`${stack.url}/__storage/upload?path=${encodeURIComponent(`users/${seeded.uid}/${aiId}/avatars/saved.png`)}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "image/png" },
    body: new Uint8Array(PNG.sync.write(png)),
  });
  const url = ((await res.json()) as { downloadUrl: string }).downloadUrl;
  // Avatar -1 selects the custom photo. Tests that use the page open the home page after this
  // returns, so the panel finds the photo already saved.
  await stack.patchDoc(seeded.aiPath, { ai_avatar: -1, custom_avatar_url: url, custom_avatar_description: "short silver hair, green eyes, freckles" }, ["custom_avatar_url", "custom_avatar_description"]);
  // The address is returned so that a test can compare it with what the page sends, or offer it
  // from another account.
  return { ...seeded, url, token };
}

describe("generated avatars", () => {
  it("checks the form, sends one request for two quick presses, and a picked photo goes to the cropper", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "studio-generate", { aiId });
      await openHome(page);
      await openAvatarPanel(page);
      await panel(page).getByRole("button", { name: "✨ Generate an avatar" }).click();
      const form = dialog(page, "Generate Avatar Photo");
      // A prompt without a style, and below a style without a prompt: each error is provoked on
      // its own, so neither can hide behind the other.
      await form.getByRole("textbox", { name: "Prompt" }).fill("red hair");
      await form.getByRole("button", { name: "Confirm" }).click();
      await form.getByText("Please select an avatar style").waitFor();
      await form.getByRole("textbox", { name: "Prompt" }).fill("");
      await form.getByRole("button", { name: "Photoreal" }).click();
      await form.getByRole("button", { name: "Confirm" }).click();
      await form.getByText("Please enter a prompt").waitFor();
      await expectAccessible(page, "the generate form with its errors");
      // Both presses on Confirm were stopped in the form, so the service has no request from this
      // user.
      assert.deepEqual(await requestsOf("AvatarGenerate", uid), []);

      await form.getByRole("textbox", { name: "Prompt" }).fill("red hair, freckles");
      // "red hair, freckles" is 18 characters long, counting the comma and both spaces.
      await form.getByText("18 / 200 chars").waitFor();
      // Two presses in quick succession. The comparison with a one-element list further down fails
      // if the second press also sends a request.
      await form.getByRole("button", { name: "Confirm" }).dblclick();
      await page.getByText("Avatar photo generation request sent. Please wait a moment for the result.").waitFor();
      const gallery = dialog(page, "Select Generated Avatar");
      // The gallery has to show a placeholder first; the finished photo is then found by its
      // prompt, which serves as alternative text.
      await gallery.getByTestId("generated-avatar-pending").waitFor();
      const photo = gallery.getByRole("img", { name: "red hair, freckles" });
      await photo.waitFor();
      // An image that failed to load also reports itself complete, so the natural size is checked
      // too. It stays 0 until the picture is available, hence the poll.
      await until(() => photo.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight]), (v) => v[0] === true && v[1] === 512 && v[2] === 512, "a 512 × 512 photo");
      await expectAccessible(page, "the generated avatar gallery");
      // The Photoreal style travels as is_anime false. The gender is sent although the test enters
      // none in the form.
      assert.deepEqual(await requestsOf("AvatarGenerate", uid), [{ prompt: "red hair, freckles", is_anime: false, gender: "Female" }]);

      // Read before the click, because picking the photo closes the gallery.
      const address = await photo.getAttribute("src");
      await photo.click();
      await gallery.waitFor({ state: "hidden" });
      await panel(page).locator(".reactEasyCrop_Container").waitFor();
      // The cropper must receive the very address from the gallery. The panel must also have
      // switched to Custom by itself, as this test does not press that button.
      assert.equal(await panel(page).locator(".reactEasyCrop_Container img").getAttribute("src"), address);
      assert.equal(await panel(page).getByRole("button", { name: "Custom" }).getAttribute("data-active"), "true");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("pages by 12 with Load More and deletes one", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "studio-gallery", { aiId });
      // One more than a page of 12. The rising timestamps make g12 the newest and g00 the oldest,
      // and the remainder by 10 keeps the picture numbers within 0 to 9.
      for (let i = 0; i < 13; i++) {
        const id = `g${String(i).padStart(2, "0")}`;
        await stack.seedDoc(
          `Users/${uid}/GeneratedAvatars/${id}`,
          { id, status: "completed", prompt: `look ${i}`, url: `${stack.url}/preset/avatars/female-${i % 10}.svg`, timestamp: 1000 + i, job_payload: { avatar_is_anime: false } },
          ["prompt", "url"],
        );
      }
      await openHome(page);
      await openAvatarPanel(page);
      await panel(page).getByRole("button", { name: "✨ Generate an avatar" }).click();
      await dialog(page, "Generate Avatar Photo").getByRole("button", { name: "see generated avatars" }).click();
      const gallery = dialog(page, "Select Generated Avatar");
      const cards = gallery.getByTestId("generated-avatar-card");
      // Newest first, the opening page runs from "look 12" down to "look 1", which leaves "look 0"
      // for Load More.
      await until(() => cards.count(), (n) => n === 12, "the first page");
      assert.equal(await gallery.getByRole("img", { name: "look 0", exact: true }).count(), 0);
      await gallery.getByRole("button", { name: "Load More" }).click();
      // This wait matters for the deletion below. The count was 12 before loading more, so without
      // it the later poll for 12 could succeed before any card was removed.
      await gallery.getByRole("img", { name: "look 0", exact: true }).waitFor();

      // The first card is the newest, g12, and the request checked below must name that id.
      await cards.first().getByRole("button", { name: "Delete avatar" }).click();
      const confirm = dialog(page, "Permanently delete this avatar?");
      await expectAccessible(page, "the delete confirmation");
      await confirm.getByRole("button", { name: "Yes" }).click();
      // Thirteen cards were shown, so 12 means that one has gone. The record is then read as well,
      // to show that the deletion reached the store and not just the list.
      await until(() => cards.count(), (n) => n === 12, "one card gone");
      assert.deepEqual(await requestsOf("DeleteGeneratedAvatar", uid), [{ id: "g12" }]);
      assert.equal(await stack.readDoc(`Users/${uid}/GeneratedAvatars/g12`), null);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("avatar animations", () => {
  it("animates the saved photo for 4 credits, sets the clip, and refuses at 3 credits", async () => {
    const { context, page, errors } = await newPage();
    try {
      // Seven credits pay for one animation at 4 and leave 3, one too few for a second.
      const { uid, url } = await signInWithSavedPhoto(page, "studio-animate", 7);
      await openHome(page);
      await openAvatarPanel(page);
      await panel(page).getByRole("button", { name: "animate avatar" }).click();
      const confirmView = dialog(page, "Animate Avatar");
      await confirmView.getByText(/4 selfie credits/).waitFor();
      await expectAccessible(page, "the animate confirmation");
      await confirmView.getByRole("button", { name: "Yes" }).click();
      await page.getByText("Avatar animation request sent. Please wait a few minutes.").waitFor();
      await confirmView.waitFor({ state: "hidden" });
      const [request] = await requestsOf("AnimateAvatar", uid);
      // The prefix shows that the address is not sent in plain form. Decrypting it with the user's
      // uid must give back the saved photo's address, so the right picture is animated.
      assert.ok(String(request.input_image_url).startsWith("!enc:"), "the address travels encrypted");
      assert.equal(decryptField(request.input_image_url, uid), url);

      // The same button that led to the confirmation now opens the list, because an animation
      // exists.
      await panel(page).getByRole("button", { name: "animate avatar" }).click();
      const list = dialog(page, "Avatar Animations");
      const card = list.getByTestId("avatar-animation-card");
      const preview = card.getByRole("button", { name: "avatar animation preview" });
      await preview.waitFor();
      await expectAccessible(page, "the animation list");
      // The stored record is read directly because its clip address is encrypted under the uid and
      // has to be decrypted before the browser can load it.
      const stored = (await stack.control(`docs?path=${encodeURIComponent(`Users/${uid}/AIs/${aiId}/AvatarAnimations`)}`)).docs[0].data;
      const clip = decryptField(stored.assets.talking.url, uid) as string;
      // Loads the clip in the page itself. A width above 0 once data has arrived shows that there
      // is a video picture to decode, and an error resolves to false so that the assertion reports
      // it.
      const plays = await page.evaluate(
        (src) =>
          new Promise<boolean>((resolve) => {
            const video = document.createElement("video");
            video.muted = true;
            video.onloadeddata = () => resolve(video.videoWidth > 0);
            video.onerror = () => resolve(false);
            video.src = src;
          }),
        clip,
      );
      assert.equal(plays, true, "Chromium decodes the stand-in clip");

      await preview.click();
      await page.getByText("Custom avatar animation set").waitFor();
      // The message alone would not show what was stored, so the companion's record is polled
      // until it holds a clip.
      await until(async () => (await stack.readDoc(`Users/${uid}/AIs/${aiId}`))?.custom_avatar_animation, (v) => Boolean(v), "the chosen clip");
      // Choosing a clip closed the list, so it is opened again to look at the selected card.
      await panel(page).getByRole("button", { name: "animate avatar" }).click();
      // The attribute carries no value when set, so an empty string means selected, while null
      // means the attribute is absent.
      await until(() => card.getAttribute("data-selected"), (v) => v === "", "the chosen card glows");
      // The clip in use offers no delete button, so it cannot be removed from its card while it is
      // selected.
      assert.equal(await card.getByRole("button", { name: "Delete animation" }).count(), 0);

      await list.getByRole("button", { name: "✨ Animate current avatar" }).click();
      await dialog(page, "Animate Avatar").getByRole("button", { name: "Yes" }).click();
      await page.getByText(/Not enough selfie credits/).waitFor();
      // Two requests are on record, so the second one did reach the service and was refused there.
      // The balance of 3 is 7 less one charge of 4: the refusal cost nothing.
      assert.equal((await requestsOf("AnimateAvatar", uid)).length, 2);
      assert.equal((await stack.readDoc(`Users/${uid}`))?.selfies_remaining, 3);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("a preset companion is asked to save a custom photo first", async () => {
    const { context, page, errors } = await newPage();
    try {
      await signInWithCompanion(page, "studio-preset", { aiId });
      await openHome(page);
      await openAvatarPanel(page);
      // Custom mode is on but no photo has been saved, so the dialog has nothing to animate and
      // asks for a save instead of confirmation.
      await panel(page).getByRole("button", { name: "Custom" }).click();
      await panel(page).getByRole("button", { name: "animate avatar" }).click();
      await page.getByRole("dialog").getByText("Please save the custom avatar first").waitFor();
      await expectAccessible(page, "the animation dialog without a saved photo");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

/** A PNG whose centred square is green and the rest red. */
function framedPng(width: number, height: number) {
  const png = new PNG({ width, height });
  // The square's side is the shorter edge. For 800 by 400 that is 400, starting at x 200 and y 0,
  // so columns 200 to 599 are green. For 300 by 900 it starts at y 300. A square picture is green
  // throughout.
  const side = Math.min(width, height);
  const x0 = (width - side) / 2;
  const y0 = (height - side) / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The upper bounds are exclusive, which makes the green area exactly as many pixels wide and
      // high as the side.
      const inside = x >= x0 && x < x0 + side && y >= y0 && y < y0 + side;
      // Pixels lie row by row with four bytes each: red, green, blue and alpha.
      const i = (y * width + x) * 4;
      png.data[i] = inside ? 0 : 220;
      png.data[i + 1] = inside ? 200 : 0;
      png.data[i + 2] = 0;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

describe("Avatar Boost", () => {
  it("gates on credits and photos, trains from four JPEG crops, applies at 0.7 and removes", async () => {
    const { context, page, errors } = await newPage();
    try {
      // Seven credits are one short of the 8 that training costs, so the dialog opens in its
      // refused state.
      const { uid } = await signInWithSavedPhoto(page, "studio-boost", 7);
      const uploads: Array<{ type: string; path: string }> = [];
      // Sees what the page uploads. The saved photo was sent by the test process itself, so it is
      // not in this list. The content type is kept because the crops must go out as JPEG although
      // PNG files were chosen.
      page.on("request", (r) => {
        if (!r.url().includes("/__storage/upload")) return;
        uploads.push({ type: r.headers()["content-type"] ?? "", path: new URL(r.url()).searchParams.get("path") ?? "" });
      });
      await openHome(page);
      await openAvatarPanel(page);
      await panel(page).getByRole("button", { name: "Avatar Boost" }).click();
      await panel(page).getByRole("button", { name: "Add Avatar Boost" }).click();
      const list = dialog(page, "Avatar Boost");
      await list.getByText("No avatar boosts available").waitFor();
      await expectAccessible(page, "the empty boost list");
      await list.getByRole("button", { name: "Create New Avatar Boost" }).click();
      const create = dialog(page, "Create Avatar Boost");
      // The button itself states the reason and is disabled, so training cannot be started by
      // pressing it.
      assert.equal(await create.getByRole("button", { name: "Not enough credits" }).isDisabled(), true);
      await create.getByText("Not enough credits. 8 selfie credits required.").waitFor();
      await expectAccessible(page, "the create dialog without credits");

      // The balance changes in the store while the dialog is open, and the dialog must follow
      // without being reopened.
      await stack.patchDoc(`Users/${uid}`, { selfies_remaining: 8 });
      await create.getByText(/^Training will use 8 selfie credits/).waitFor();
      const file = (name: string, w: number, h: number) => ({ name, mimeType: "image/png", buffer: framedPng(w, h) });
      // One over the limit of 16. The whole selection is turned down: the next choice of four
      // files has to give exactly four previews, which would fail if some of these had been kept.
      await create.getByTestId("boost-file-input").setInputFiles(Array.from({ length: 17 }, (_, i) => file(`p${i}.png`, 40, 40)));
      await page.getByText("Maximum 16 images allowed").waitFor();
      // A wide, a tall and two square pictures, with sides both below and above 512, so cropping,
      // shrinking and enlarging are all exercised.
      await create.getByTestId("boost-file-input").setInputFiles([file("wide.png", 800, 400), file("tall.png", 300, 900), file("square.png", 500, 500), file("square2.png", 256, 256)]);
      const previews = create.getByRole("img", { name: /Reference photo/ });
      await until(() => previews.count(), (n) => n === 4, "four crops");
      // The pixels are read inside the page by drawing each preview on a canvas of its natural
      // size.
      const crops = await previews.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((img) => {
          const canvas = document.createElement("canvas");
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const ctx = canvas.getContext("2d")!;
          ctx.drawImage(img, 0, 0);
          // Three points on the diagonal of a 512-pixel square: near the top left corner, in the
          // middle and near the bottom right. A crop that took in a red margin on either side
          // would show at the outer two.
          const corners = [
            [4, 4],
            [256, 256],
            [507, 507],
          ].map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)));
          // The first 23 characters are exactly the length of the JPEG data address prefix
          // compared below, so the image data itself is left out.
          return { src: img.src.slice(0, 23), w: img.naturalWidth, h: img.naturalHeight, corners };
        }),
      );
      for (const crop of crops) {
        assert.equal(crop.src, "data:image/jpeg;base64,");
        // The output size does not depend on the source: the 256-pixel square is enlarged to 512
        // just as the larger ones are reduced.
        assert.deepEqual([crop.w, crop.h], [512, 512]);
        // JPEG is lossy, so the colour is tested by range and not by equality. The green centre is
        // drawn with green 200 and red 0; the margin, with green 0 and red 220, fails both
        // conditions.
        for (const [r, g] of crop.corners) assert.ok(g > 150 && r < 60, `only the green centre is kept: ${JSON.stringify(crop.corners)}`);
      }
      // A name of nothing but spaces counts as no name, and the button says so.
      await create.getByRole("textbox", { name: "Avatar boost name" }).fill("   ");
      assert.equal(await create.getByRole("button", { name: "Enter a name above" }).isDisabled(), true);
      await expectAccessible(page, "the create dialog with four photos");
      await create.getByRole("textbox", { name: "Avatar boost name" }).fill("Me");
      await create.getByRole("button", { name: "Start Training" }).click();
      await page.getByText("Training started successfully").waitFor();
      const [train] = await requestsOf("TrainLora", uid);
      assert.equal(train.name, "Me");
      assert.equal(train.images.length, 4);
      // Selects the training photos by their folder, so another upload by the page would not
      // disturb the count of four.
      const references = uploads.filter((u) => u.path.startsWith(`users/${uid}/ReferenceImages/`));
      assert.equal(references.length, 4);
      for (const u of references) {
        assert.equal(u.type, "image/jpeg");
        assert.match(u.path, /\.jpeg$/);
      }
      // What was stored is JPEG bytes, served as JPEG.
      for (const address of train.images as string[]) {
        // Fetched without a token, so the addresses handed to training must be readable by
        // themselves.
        const res = await fetch(address);
        assert.equal(res.headers.get("content-type"), "image/jpeg");
        // 0xFF 0xD8 is the marker that opens a JPEG stream. It tests the content itself, where the
        // header above merely states a type.
        assert.deepEqual([...new Uint8Array(await res.arrayBuffer()).subarray(0, 2)], [0xff, 0xd8]);
      }

      const card = list.getByTestId("avatar-boost-card").filter({ hasText: "Me" });
      await card.waitFor();
      await expectAccessible(page, "the boost list");
      await card.getByRole("button", { name: "Use Boost" }).click();
      const strength = dialog(page, "Select Avatar Boost Strength");
      // The strength is applied as the dialog proposes it. The 0.70 shown must go out as the
      // number 0.7 and come back in the panel as "Me @ 0.7".
      await strength.getByText("0.70").waitFor();
      await expectAccessible(page, "the strength dialog");
      await strength.getByRole("button", { name: "Apply" }).click();
      await page.getByText("Avatar boost applied successfully").waitFor();
      const [apply] = await requestsOf("ApplyLora", uid);
      assert.equal(apply.weight, 0.7);
      assert.equal(apply.ai_id, aiId);
      await panel(page).getByText("Me @ 0.7").waitFor();
      await panel(page).getByRole("button", { name: "Remove avatar boost" }).click();
      await page.getByText("Avatar boost removed successfully").waitFor();
      // Removing names the companion and not the boost, since the boost is taken off that
      // companion.
      assert.deepEqual(await requestsOf("RemoveLora", uid), [{ ai_id: aiId }]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("shows Load More with 21 boosts", async () => {
    const { context, page, errors } = await newPage();
    try {
      const { uid } = await signInWithSavedPhoto(page, "studio-boosts", 8);
      // One more than the 20 shown at first, so a single Load More reaches the end. The padded ids
      // and the rising timestamps give the boosts the same order either way.
      for (let i = 0; i < 21; i++) {
        await stack.seedDoc(`Users/${uid}/Loras/l${String(i).padStart(2, "0")}`, { name: `Boost ${i}`, images: [], status: "completed", timestamp: 1000 + i });
      }
      await openHome(page);
      await openAvatarPanel(page);
      await panel(page).getByRole("button", { name: "Avatar Boost" }).click();
      await panel(page).getByRole("button", { name: "Add Avatar Boost" }).click();
      const list = dialog(page, "Avatar Boost");
      await until(() => list.getByTestId("avatar-boost-card").count(), (n) => n === 20, "the first 20");
      await list.getByRole("button", { name: "Load More" }).click();
      await until(() => list.getByTestId("avatar-boost-card").count(), (n) => n === 21, "all 21");
      // With all 21 shown there is nothing left to load, so the button must be gone.
      assert.equal(await list.getByRole("button", { name: "Load More" }).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("another account", () => {
  it("cannot delete, apply or animate these records", async () => {
    const { context, page } = await newPage();
    try {
      // The owner's account holds one record for each kind of attempt: a saved photo, a boost and
      // a generated avatar.
      const owner = await signInWithSavedPhoto(page, "studio-owner", 20);
      await stack.seedDoc(`Users/${owner.uid}/Loras/l1`, { name: "Mine", images: [], status: "completed", timestamp: 1 });
      await stack.seedDoc(`Users/${owner.uid}/GeneratedAvatars/g1`, { id: "g1", status: "completed", prompt: "x", url: owner.url, timestamp: 1 });
      const otherEmail = freshEmail("studio-intruder");
      const other = await stack.createUser(otherEmail);
      // The second account has 20 credits and a companion of its own under the same id. A refusal
      // can then not be put down to a missing companion or an empty balance.
      await stack.seedDoc(`Users/${other.uid}`, { uid: other.uid, ai_list: [aiId], selfies_remaining: 20 });
      await stack.seedDoc(`Users/${other.uid}/AIs/${aiId}`, { ai_id: aiId, ai_name: "Vega" });
      const token = await tokenOf(otherEmail);
      // Sent directly to the endpoints, because the page would not offer another account's
      // records.
      const attempts = [
        await call("DeleteLora", { lora_id: "l1" }, token),
        await call("ApplyLora", { lora_id: "l1", weight: 0.7, ai_id: aiId }, token),
        await call("DeleteGeneratedAvatar", { id: "g1" }, token),
        await call("AnimateAvatar", { ai_id: aiId, input_image_url: encryptField(owner.url, other.uid), animation_types: ["talking", "idle"] }, token),
      ];
      // A status from 400 to 499 is a deliberate refusal. A server error of 500 or above would
      // fail the test even though the call did not succeed.
      for (const res of attempts) assert.ok(res.status >= 400 && res.status < 500, `refused with ${res.status}`);
      // The status alone does not show that nothing happened, so both records are read again under
      // the owner.
      assert.ok(await stack.readDoc(`Users/${owner.uid}/Loras/l1`));
      assert.ok(await stack.readDoc(`Users/${owner.uid}/GeneratedAvatars/g1`));
    } finally {
      await context.close();
    }
  });
});
