// The selfie viewers in Chromium against the local service: a pending record, a finished one's
// seed, keys, reuse and delete; a video's preview, save and delete.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { placeholderPng } from "../../local-service/media.ts";
import { expectAccessible } from "./accessibility.ts";
import { stackPerFile, until } from "./fixtures.ts";
import { androidWithStoryPluginStubs, pageScript } from "./storyPluginStubs.ts";

/**
 * The tests below share one stack, and each signs in a user of its own, so records with the same
 * id, such as `p1`, don't collide.
 */
const { stack, newPage, signInWithCompanion } = stackPerFile();

const aiId = "a1";
/**
 * A data URL carries the picture inside the record, so these tests need no upload to the object
 * store.
 */
const picture = `data:image/png;base64,${placeholderPng("viewer", 16, 16).toString("base64")}`;
const notice = (page: Page, text: string) => page.locator(".mantine-Notification-title").filter({ hasText: text });
/**
 * Playwright matches a role's name as a case-insensitive substring, so this also finds a dialog
 * called "Video selfie viewer". Tests on videos therefore use the longer name, and the photo
 * viewer must be closed before a video is opened.
 */
const viewer = (page: Page) => page.getByRole("dialog", { name: "Selfie viewer" });
const card = (page: Page, id: string) => page.locator(`[data-testid="selfie-card"][data-selfie-id="${id}"]`);

async function seedPhotos(uid: string, records: Array<Record<string, unknown>>) {
  // Records start a minute in the past and each is a second older than the one before, so the
  // array runs from newest to oldest. The minute leaves room for a test to add a record that is
  // newer than all of these.
  const base = Date.now() - 60_000;
  for (const [i, r] of records.entries()) {
    // The record is spread last, so it can override the defaults, as a pending one does with its
    // status and a null url. "url" leaves the field list only when it is explicitly null; a record
    // that doesn't mention it gets the default picture and keeps the entry.
    await stack.seedDoc(`Users/${uid}/AIs/${aiId}/Selfies/${r.id}`, { status: "completed", url: picture, tags: [], timestamp: base - i * 1000, ...r }, ["prompt", ...(r.url === null ? [] : ["url"])]);
  }
}

describe("photo selfie viewer", () => {
  it("Escape in its options menu closes the menu alone; a second Escape closes the viewer", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "viewer-escape", { aiId });
      await seedPhotos(uid, [{ id: "p1", status: "pending", url: null, prompt: "still coming" }]);
      await page.goto(`${stack.url}/selfies`);
      await card(page, "p1").click();
      const v = viewer(page);
      await v.waitFor();
      await v.getByRole("button", { name: "Selfie options" }).click();
      // The menu has to be open before Escape is pressed, or the key would go to the viewer and
      // close it.
      await page.getByRole("menuitem", { name: "Delete selfie" }).waitFor();
      await page.keyboard.press("Escape");
      // isVisible() below looks once and doesn't wait, so the menu must be gone first for the
      // answer to describe the state after the key.
      await page.getByRole("menuitem", { name: "Delete selfie" }).waitFor({ state: "detached" });
      assert.ok(await v.isVisible(), "the viewer stays open");
      await page.keyboard.press("Escape");
      await v.waitFor({ state: "hidden" });
    } finally {
      await context.close();
    }
  });

  it("opens a pending record on a spinner with only deletion, asking whether it is stuck", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "viewer-pending", { aiId });
      await seedPhotos(uid, [{ id: "p1", status: "pending", url: null, prompt: "still coming" }]);
      await page.goto(`${stack.url}/selfies`);
      await card(page, "p1").click();
      const v = viewer(page);
      await v.waitFor();
      // Any of the three selectors will do as a spinner. first() is needed because a locator that
      // matches several elements makes waitFor throw.
      await v.getByTestId("selfie-viewer-media").locator(".mantine-Loader, [role=status], svg").first().waitFor();
      assert.equal(await v.getByRole("img", { name: "Selfie" }).count(), 0);
      // With no picture yet there is nothing to edit, animate or share. The name passed as the
      // message tells which button was found.
      for (const name of ["edit selfie", "animate selfie", "share selfie"]) assert.equal(await v.getByRole("button", { name }).count(), 0, name);
      await v.getByRole("button", { name: "Selfie options" }).click();
      assert.equal(await page.getByRole("menuitem", { name: "Flag Inappropriate Content" }).count(), 0);
      assert.equal(await page.getByRole("menuitem", { name: "Copy seed" }).count(), 0);
      await page.getByRole("menuitem", { name: "Delete selfie" }).click();
      // A pending record gets this question, while a finished one is asked about permanent
      // deletion.
      const confirm = page.getByRole("dialog", { name: "Is this selfie stuck?" });
      await confirm.getByText(/still stuck with sending this selfie/).waitFor();
      await expectAccessible(page, "the stuck confirmation");
      await confirm.getByRole("button", { name: "Yes" }).click();
      await card(page, "p1").waitFor({ state: "detached" });
      // Deleting marks the document instead of removing it: the card leaves the gallery, but the
      // record can still be read.
      assert.equal((await stack.readDoc(`Users/${uid}/AIs/${aiId}/Selfies/p1`))?.deleted, true);
    } finally {
      await context.close();
    }
  });

  it("shows a finished picture, copies its seed, steps with the keys and reuses the prompt", async () => {
    const { page, context } = await newPage();
    try {
      // Reading the clipboard from the page would be refused without this grant.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      const { uid } = await signInWithCompanion(page, "viewer-done", { aiId });
      // One character over the 600 the viewer shows, the shortest prompt that gets cut.
      const long = "x".repeat(601);
      // c1 is the newer of the two, so ArrowRight leads from it to c2. The seed of 0 and the job
      // payload on c2 serve the menu and reuse checks further down.
      await seedPhotos(uid, [
        { id: "c1", prompt: long, seed: 4242, aspect: "portrait" },
        { id: "c2", prompt: "by the sea", seed: 0, aspect: "landscape", job_payload: { ai_id: aiId, prompt: "by the sea", aspect: "landscape" } },
      ]);
      await page.goto(`${stack.url}/selfies`);
      await card(page, "c1").click();
      const v = viewer(page);
      await v.getByRole("img", { name: "Selfie" }).waitFor();
      assert.equal(await v.getByTestId("selfie-viewer-prompt").textContent(), `${"x".repeat(600)}...`);
      await v.getByRole("button", { name: "Copy prompt" }).click();
      // The copy must hold all 601 characters, not the shortened text with its dots. Polled
      // because the clipboard is written asynchronously.
      await until(() => page.evaluate(() => navigator.clipboard.readText()), (t) => t === long, "the whole prompt copied");
      await expectAccessible(page, "the photo viewer");

      await v.getByRole("button", { name: "Selfie options" }).click();
      await page.getByRole("menuitem", { name: "Copy seed" }).click();
      await notice(page, "Seed copied to clipboard.").waitFor();
      // One read is enough here, since the notice has already reported the copy.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), "4242");

      await page.keyboard.press("ArrowRight");
      await until(() => v.getByTestId("selfie-viewer-prompt").textContent(), (t) => t === "by the sea", "the next selfie");
      await v.getByRole("button", { name: "Selfie options" }).click();
      assert.equal(await page.getByRole("menuitem", { name: "Copy seed" }).count(), 0, "seed 0 has no copy entry");
      // The same button closes the menu again. Waiting until it is hidden keeps it from catching
      // the click on the reuse button.
      await v.getByRole("button", { name: "Selfie options" }).click();
      await page.getByRole("menu").waitFor({ state: "hidden" });

      await v.getByRole("button", { name: "reuse prompt" }).click();
      const form = page.getByTestId("selfie-request-form");
      await form.waitFor();
      // The form can appear before its fields are filled, so both the prompt and the aspect are
      // polled.
      await until(() => form.getByRole("textbox").first().inputValue(), (t) => t === "by the sea", "the reused prompt");
      const aspect = form.getByRole("combobox", { name: "Selfie aspect" });
      // Only the start of the label is compared, so any text after the word, such as a ratio,
      // doesn't matter.
      await until(() => aspect.inputValue(), (t) => t.startsWith("Landscape"), "the reused aspect");
    } finally {
      await context.close();
    }
  });

  it("stays on its selfie when a new one arrives at the top of the gallery", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "viewer-arrival", { aiId });
      await seedPhotos(uid, [
        { id: "s1", prompt: "the first" },
        { id: "s2", prompt: "the second" },
      ]);
      await page.goto(`${stack.url}/selfies`);
      // Opens the older of the two, so there is a neighbour on the newer side to step to later.
      await card(page, "s2").click();
      const v = viewer(page);
      await until(() => v.getByTestId("selfie-viewer-prompt").textContent(), (t) => t === "the second", "the second selfie");
      // Stamped with the present time, at least a minute after the seeded records, so it sorts to
      // the top.
      await stack.seedDoc(`Users/${uid}/AIs/${aiId}/Selfies/s0`, { id: "s0", status: "completed", url: picture, tags: [], timestamp: Date.now(), prompt: "the newest" }, ["prompt", "url"]);
      // It is enough that the card is in the gallery, as the viewer still lies over it. Without
      // the wait, the next check could pass simply because the new record hadn't arrived.
      await card(page, "s0").waitFor({ state: "attached" });
      // The arrival moves s2 from index 1 to index 2. A viewer that remembered the index would now
      // show "the first", so it has to follow the record itself.
      assert.equal(await v.getByTestId("selfie-viewer-prompt").textContent(), "the second");
      // One step towards the newer side must land on s1, the direct neighbour, and not on the new
      // s0 at the top.
      await page.keyboard.press("ArrowLeft");
      await until(() => v.getByTestId("selfie-viewer-prompt").textContent(), (t) => t === "the first", "the record before it");
    } finally {
      await context.close();
    }
  });

  it("deletes a finished selfie after showing it in the confirmation; a failed delete still closes", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "viewer-delete", { aiId });
      await seedPhotos(uid, [{ id: "d1", prompt: "to go" }, { id: "d2", prompt: "to keep" }]);
      await page.goto(`${stack.url}/selfies`);
      // Set up before the click that needs it. The scripted failure is used up after one call, so
      // the deletion of d1 further down gets the service's real answer.
      await stack.control("script", { key: "DeleteSelfie", status: 500, body: "The selfie could not be deleted.", times: 1 });
      await card(page, "d2").click();
      await viewer(page).getByRole("button", { name: "Selfie options" }).click();
      await page.getByRole("menuitem", { name: "Delete selfie" }).click();
      const confirm = page.getByRole("dialog", { name: "Permanently delete this selfie?" });
      await confirm.getByRole("img", { name: "Selfie to delete" }).waitFor();
      await confirm.getByRole("button", { name: "Yes" }).click();
      // The text of the failed reply is what the user reads in the notice.
      await notice(page, "The selfie could not be deleted.").waitFor();
      await viewer(page).waitFor({ state: "hidden" });
      // The card can still be clicked and shows its picture, so the failed delete took nothing out
      // of the gallery.
      await card(page, "d2").click();
      await viewer(page).getByRole("img", { name: "Selfie" }).waitFor();
      // The viewer has to be closed again before the other card can be clicked.
      await page.keyboard.press("Escape");
      await viewer(page).waitFor({ state: "hidden" });

      await card(page, "d1").click();
      await viewer(page).getByRole("button", { name: "Selfie options" }).click();
      await page.getByRole("menuitem", { name: "Delete selfie" }).click();
      await page.getByRole("dialog", { name: "Permanently delete this selfie?" }).getByRole("button", { name: "Yes" }).click();
      await card(page, "d1").waitFor({ state: "detached" });
      await viewer(page).waitFor({ state: "hidden" });
      // Only the chosen record goes. Both ids were sent for deletion in this test, but d2's
      // attempt failed.
      assert.equal(await card(page, "d2").count(), 1);
    } finally {
      await context.close();
    }
  });
});

describe("video selfie viewer", () => {
  it("plays the preview under the pointer, opens the clip in a new tab and deletes the video", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "viewer-video", { aiId });
      const now = Date.now();
      // v1 is a second newer than v2, so ArrowRight leads from the finished video to the
      // unfinished one. The returned record holds the clip's address, which the new tab is
      // compared with later.
      const clip = await stack.control("video-selfie", { uid, aiId, id: "v1", timestamp: now - 1000, fields: { prompt: "waving slowly", seed: 77 } });
      await stack.control("video-selfie", { uid, aiId, id: "v2", timestamp: now - 2000, fields: { status: "in progress", video_url: null } });
      await page.goto(`${stack.url}/selfies`);
      await page.getByRole("tab", { name: "Videos" }).click();
      const preview = card(page, "v1").getByTestId("video-selfie-preview");
      await preview.waitFor();
      // The preview rests until the pointer comes. It has to be muted because browsers may block
      // playback with sound that no click or key press has started.
      assert.equal(await preview.evaluate((v: HTMLVideoElement) => v.paused && v.muted), true);
      await card(page, "v1").hover();
      // A video can count as not paused while it is still loading, so the time must have moved on
      // as well.
      await until(() => preview.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), (playing) => playing, "the preview playing");
      // Moves the pointer to the corner of the page, off the card, which is what should pause the
      // preview.
      await page.mouse.move(0, 0);
      await until(() => preview.evaluate((v: HTMLVideoElement) => v.paused), (paused) => paused, "the preview pausing");

      await card(page, "v1").click();
      const v = page.getByRole("dialog", { name: "Video selfie viewer" });
      await v.getByTestId("video-selfie-player").waitFor();
      assert.equal(await v.getByTestId("selfie-viewer-prompt").textContent(), "waving slowly");
      await expectAccessible(page, "the video viewer");
      // Waiting for the new page begins before the click is made. The other way round, the tab
      // could open before anyone listens and the wait would time out.
      const [tab] = await Promise.all([context.waitForEvent("page"), v.getByRole("button", { name: "Save video" }).click()]);
      // A new tab can report a blank address at first, so its address is polled until it is that
      // of the clip.
      await until(async () => tab.url(), (u) => u === clip.video_url, "the clip in a new tab");
      await tab.close();

      await page.keyboard.press("ArrowRight");
      // The count is polled because the viewer needs a moment to move from one video to the next.
      await until(() => v.getByRole("button", { name: "Save video" }).count(), (n) => n === 0, "the unfinished video, without save");
      await page.keyboard.press("ArrowLeft");
      await v.getByRole("button", { name: "Selfie options" }).click();
      await page.getByRole("menuitem", { name: "Delete video" }).click();
      // This title also confirms the step back to v1, since the unfinished v2 would be asked about
      // being stuck.
      const confirm = page.getByRole("dialog", { name: "Permanently delete this video?" });
      await confirm.getByRole("img", { name: "Video to delete" }).waitFor();
      await confirm.getByRole("button", { name: "delete" }).click();
      await notice(page, "Video selfie deleted").waitFor();
      await card(page, "v1").waitFor({ state: "detached" });
      // As with photos, the document stays and is only marked as deleted.
      assert.equal((await stack.readDoc(`Users/${uid}/AIs/${aiId}/VideoSelfies/v1`))?.deleted, true);

      await card(page, "v2").click();
      await page.getByRole("dialog", { name: "Video selfie viewer" }).getByRole("button", { name: "Selfie options" }).click();
      await page.getByRole("menuitem", { name: "Delete video" }).click();
      // The test stops at the question without answering it, so v2 is not deleted.
      await page.getByRole("dialog", { name: "Is this video stuck?" }).getByText(/DO NOT delete it if you're emailing us!/).waitFor();
    } finally {
      await context.close();
    }
  });
});

// On Android the file-system plugin keeps its web implementation: files land in the page's storage.
const documentsFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open("Disc");
        // Before the app's first write there is no such database: opening it here would create
        // it empty, at the version the plugin opens, and the plugin would then never add its store.
        open.onupgradeneeded = () => open.transaction?.abort();
        // Aborting the upgrade makes the open request fail, which ends here. A missing database
        // thus counts as no files yet, and a caller that polls simply tries again.
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          // A database without the store is treated as empty too, since opening a transaction on a
          // missing store would throw.
          if (!db.objectStoreNames.contains("FileStorage")) return resolve([]);
          const keys = db.transaction("FileStorage").objectStore("FileStorage").getAllKeys();
          // The keys are full paths. Only those under the documents folder are kept and cut to
          // their names, so "/DOCUMENTS/a.jpg" becomes "a.jpg".
          keys.onsuccess = () => resolve((keys.result as string[]).filter((k) => k.startsWith("/DOCUMENTS/")).map((k) => k.slice("/DOCUMENTS/".length)));
          keys.onerror = () => resolve([]);
        };
      }),
  );

describe("selfie viewers on Android", () => {
  it("flag a photo and a video, copy the editing seed, save a picture from its long press and a video from its viewer", async () => {
    const { page, context } = await newPage();
    try {
      // An init script runs only in documents loaded after this call, ahead of their own scripts.
      // It therefore has to be registered before the sign-in, so that the app finds the stubs from
      // its first load.
      await page.addInitScript(pageScript(androidWithStoryPluginStubs));
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      const { uid } = await signInWithCompanion(page, "viewer-android", { aiId });
      // The picture's own seed is 0 and the editing payload has 9911, so the menu must offer the
      // second without the first.
      await seedPhotos(uid, [{ id: "e1", prompt: "edited", seed: 0, inpainting_payload: { seed: 9911 } }]);
      await stack.control("video-selfie", { uid, aiId, id: "v1", timestamp: Date.now() - 1000, fields: { prompt: "waving" } });
      await page.goto(`${stack.url}/selfies`);
      await card(page, "e1").click();
      const v = viewer(page);
      await v.getByRole("img", { name: "Selfie" }).waitFor();

      await v.getByRole("button", { name: "Selfie options" }).click();
      assert.equal(await page.getByRole("menuitem", { name: "Copy seed" }).count(), 0);
      await page.getByRole("menuitem", { name: "Copy editing seed" }).click();
      await notice(page, "Editing seed copied to clipboard.").waitFor();
      // 9911 can only have come from the editing payload, as the record's own seed is 0.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), "9911");

      await v.getByRole("button", { name: "Selfie options" }).click();
      await page.getByRole("menuitem", { name: "Flag Inappropriate Content" }).click();
      const alert = page.getByRole("dialog", { name: "Flag Content" });
      await alert.getByText("Are you sure you want to flag this content as inappropriate? This action cannot be undone.").waitFor();
      await expectAccessible(page, "the flag alert");
      await alert.getByRole("button", { name: "Flag" }).click();
      await notice(page, "Content Flagged").waitFor();
      // The alert has to be gone before the right click below, which goes to a point on the page
      // whatever lies on top there.
      await alert.waitFor({ state: "hidden" });

      // A right click where the picture shows, as the pan-and-zoom view lies around it.
      const box = (await v.getByRole("img", { name: "Selfie" }).boundingBox())!;
      // Aims at the middle of the picture: a box at (100, 50) measuring 200 by 300 is clicked at
      // (200, 200). The right click raises the context menu event that a long press raises on a
      // phone.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: "right" });
      const options = page.getByRole("dialog", { name: "Image options" });
      await options.getByRole("button", { name: "Save to device" }).waitFor();
      await expectAccessible(page, "the image options");
      await options.getByRole("button", { name: "Save to device" }).click();
      await options.waitFor({ state: "hidden" });
      // Accepts whole seconds as well as a fraction, so both "1700000000.jpg" and
      // "1700000000.123.jpg" match. Polled because the file is written after the options have
      // closed.
      await until(() => documentsFiles(page), (files) => files.some((f) => /^\d+(\.\d+)?\.jpg$/.test(f)), "the picture in Documents, named by the time in seconds");
      await page.keyboard.press("Escape");
      // The photo viewer must be gone before the Videos tab is used, and its locator would match
      // the video viewer as well.
      await v.waitFor({ state: "hidden" });

      await page.getByRole("tab", { name: "Videos" }).click();
      await card(page, "v1").click();
      const video = page.getByRole("dialog", { name: "Video selfie viewer" });
      // Here the button writes the clip to the device, where the desktop test above gets a new
      // tab.
      await video.getByRole("button", { name: "Save video" }).click();
      await notice(page, "Video saved to device").waitFor();
      await until(() => documentsFiles(page), (files) => files.some((f) => /^video_selfie_\d+\.mp4$/.test(f)), "the video in Documents");
      await video.getByRole("button", { name: "Selfie options" }).click();
      await page.getByRole("menuitem", { name: "Flag Inappropriate Content" }).click();
      const videoAlert = page.getByRole("dialog", { name: "Flag Content" });
      await videoAlert.getByText("Are you sure you want to flag this video as inappropriate? This action cannot be undone.").waitFor();
      await videoAlert.getByRole("button", { name: "Flag" }).click();
      // The second flag is not followed by a wait for its notice, so the log is polled. It is
      // counted without a filter on the user, which works because no other test in this file sends
      // a flag.
      await until(() => stack.requests("FlagInappropriateContent"), (r) => r.length === 2, "both flags sent");
      const flags = await stack.requests("FlagInappropriateContent");
      // Entries keep the order of the keys, so this checks their order too and lets no extra field
      // through. The photo comes first because it was flagged first.
      assert.deepEqual(
        flags.map((f) => Object.entries(f.body as Record<string, unknown>)),
        [
          [["selfie_id", "e1"], ["reason", "Flagged from gallery details"]],
          [["video_id", "v1"], ["reason", "Flagged from video gallery details"]],
        ],
      );
    } finally {
      await context.close();
    }
  });
});
