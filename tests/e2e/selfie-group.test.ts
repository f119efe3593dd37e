// Group selfie requests in Chromium against the local service: from the selfies screen with the
// current companion and the user, the overall prompt enhanced without a companion, the request
// sent and shown again, "Reset fields"; and from a group chat, which offers only its members.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { placeholderPng } from "../../local-service/media.ts";
import { SelfieEngine } from "../../src/core/constants.ts";
import { ApiEndpoints } from "../../src/core/endpoints.ts";
import { decryptField, encryptField } from "../../src/core/encryptedField.ts";
import { expectAccessible } from "./accessibility.ts";
import { chooseOption, freshEmail, openSection, stackPerFile, until } from "./fixtures.ts";
import { signInAs } from "./harness.ts";
import { decodePng } from "./png.ts";

/**
 * One stack serves every test in this file, so its request log mixes their users. The tests
 * therefore filter the logged requests by uid before comparing them.
 */
const { stack, newPage } = stackPerFile();

/**
 * These helpers build locators afresh from the page. A locator searches the DOM again at each use,
 * so one taken before a dialog closes still works after it reopens.
 */
const groupDialog = (page: Page) => page.getByRole("dialog", { name: "Group Selfies" });
const pickerDialog = (page: Page) => page.getByRole("dialog", { name: "Select Avatar" });
/**
 * Titles come back in slot order, counted from 0, while the "Choose avatar" buttons count from 1.
 * evaluateAll does not wait and gives an empty array when no slot is rendered, so callers poll it
 * wherever the slots may still change.
 */
const slotTitles = (page: Page) => groupDialog(page).getByTestId("group-selfie-slot").evaluateAll((els) => els.map((e) => e.firstElementChild?.textContent));
const notice = (page: Page, text: string) => page.locator(".mantine-Notification-title").filter({ hasText: text });

/** A user with an avatar of their own and three companions: Nova on the legacy engine (the
 * current one), Rex and Ivy on the current engine. */
async function threeCompanions(page: Page, prefix: string) {
  // Signing in comes first because the uid is part of each document path and also the key for the
  // encrypted avatar address.
  const { uid } = await signInAs(page, stack, freshEmail(prefix));
  const companions = [
    ["a1", "Nova", { legacy_selfies_model: "selfie-v2" }],
    ["a2", "Rex", {}],
    ["a3", "Ivy", {}],
  ] as const;
  // The index gives each companion its own avatar number and makes Rex, at index 1, the one male.
  // The spread adds the legacy model to Nova's record alone.
  for (const [i, [id, name, extra]] of companions.entries()) {
    await stack.seedDoc(`Users/${uid}/AIs/${id}`, { ai_id: id, ai_name: name, ai_gender: i === 1 ? "Male" : "Female", ai_avatar: i, ...extra });
  }
  // The user record is written after the companions, so its ai_list never names a companion that
  // does not exist yet. The 5 credits are the starting point for the later check that one request
  // leaves 4.
  await stack.seedDoc(`Users/${uid}`, {
    uid,
    user_name: "Sam",
    ai_list: ["a1", "a2", "a3"],
    selfies_remaining: 5,
    selfies_penalty: 0,
    user_custom_avatar: { custom_avatar_url: encryptField(`${stack.url}/preset/avatars/female-0.svg`, uid) },
  });
  return uid;
}

/** The selfies screen's group dialog, opened once the credits show: without any the button does nothing. */
async function openGroupDialog(page: Page) {
  await page.goto(`${stack.url}/selfies`);
  // A click made too early would be lost and the dialog wait would time out, so this button serves
  // as the sign that the screen is ready.
  await page.getByRole("button", { name: "Request selfie", exact: true }).waitFor();
  await page.getByRole("button", { name: "Group selfies" }).click();
  await groupDialog(page).waitFor();
}

/** Keeps the companion record's snapshots from the page until `release` is called. */
async function holdCompanionRecord(page: Page, aiId: string) {
  // This variable is both queue and switch: an array means snapshots are being held, null means
  // they pass straight through.
  let held: Array<() => void> | null = [];
  // Playwright routes only sockets opened after this call, so the helper has to run before the
  // page connects.
  await page.routeWebSocket(/\/__db$/, (ws) => {
    // Setting a message handler turns off Playwright's own forwarding for that direction. Both
    // handlers must therefore send on whatever they do not hold, or the page and the service would
    // stop hearing each other.
    const server = ws.connectToServer();
    ws.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      const wire = JSON.parse(String(message)) as { t?: string; path?: string };
      // The path must end with the companion's id: for a1, "Users/u/AIs/a1" is held while
      // "Users/u/AIs/a1/Selfies/s" passes. Later messages may overtake the held ones, which is how
      // the list of companions can arrive first.
      if (held && wire.t === "doc" && wire.path?.endsWith(`/AIs/${aiId}`)) held.push(() => ws.send(message));
      else ws.send(message);
    });
  });
  return () => {
    // The held snapshots go out in the order they came, within one synchronous run, so no new
    // message can slip in between. A second call finds null, takes an empty list and sends
    // nothing.
    const waiting = held ?? [];
    held = null;
    for (const send of waiting) send();
  };
}

/**
 * The slot is the number in the button's label, starting at 1. The helper returns only after the
 * picker is hidden, so the next click cannot land on a dialog that is still closing.
 */
async function choose(page: Page, slot: number, name: string) {
  await groupDialog(page).getByRole("button", { name: `Choose avatar ${slot}` }).click();
  await pickerDialog(page).getByRole("button", { name }).click();
  await pickerDialog(page).waitFor({ state: "hidden" });
}

describe("group selfie from the selfies screen", () => {
  // The steps build on each other in one dialog: the slots and prompt filled here are what gets
  // sent, shown again after reopening and finally cleared.
  it("holds the current companion, checks, enhances without a companion, sends, shows the request again and resets but the version", async () => {
    const { page, context } = await newPage();
    try {
      const uid = await threeCompanions(page, "group-selfie");
      await openGroupDialog(page);
      const dialog = groupDialog(page);
      // The slot may fill a moment after the dialog opens, hence the poll. It also has to come
      // before the two absence checks, because count() answers at once and would find nothing in a
      // dialog still being drawn.
      await until(() => slotTitles(page), (t) => t[0] === "Nova" && t[1] === "Select avatar", "the current companion in slot 1");
      // Nova is on the legacy engine: the legacy version has no aspect or style choice.
      assert.equal(await dialog.getByRole("button", { name: "Add style reference" }).count(), 0);
      assert.equal(await dialog.getByRole("combobox", { name: "Selfie aspect" }).count(), 0);
      await dialog.getByText("Pose strictness", { exact: true }).waitFor();
      await expectAccessible(page, "the group selfie dialog");

      // With slot 2 and the prompt empty, the click must give both messages and send nothing. The
      // comparison of sent bodies further down, which expects exactly one, would also catch a
      // request leaving here.
      await dialog.getByRole("button", { name: "Request selfie" }).click();
      await dialog.getByText("Please enter an overall prompt").waitFor();
      await dialog.getByText("Please select an avatar").waitFor();

      await dialog.getByRole("button", { name: "Choose avatar 2" }).click();
      const picker = pickerDialog(page);
      await picker.getByRole("button", { name: "Sam" }).waitFor();
      // Nova already fills slot 1, so she must not be offered for slot 2. Sam's button was awaited
      // first, which rules out a zero taken from a picker with nothing in it yet.
      assert.equal(await picker.getByRole("button", { name: "Nova" }).count(), 0);
      await expectAccessible(page, "the avatar picker");
      await picker.getByRole("button", { name: "Sam" }).click();
      await until(() => slotTitles(page), (t) => t[1] === "Sam", "the user in slot 2");

      const overall = dialog.getByRole("textbox", { name: "Overall prompt" });
      await overall.fill("at the park at noon");
      await dialog.getByRole("button", { name: "Enhance overall prompt" }).click();
      const enhancer = page.getByRole("dialog", { name: "Enhance Prompt" });
      await enhancer.getByRole("button", { name: "Enhance prompt" }).click();
      const enhanced = enhancer.getByRole("textbox", { name: "Enhanced prompt" });
      // The poll returns the value it accepted. The wording is kept rather than predicted, then
      // used as the expected value for the prompt field, the character counter and the sent
      // request.
      const text = await until(() => enhanced.inputValue(), (v) => v.includes("written by the local service"), "the enhanced overall prompt");
      await enhancer.getByRole("button", { name: "Adopt enhanced prompt" }).click();
      await enhancer.waitFor({ state: "hidden" });
      assert.equal(await overall.inputValue(), text);
      await dialog.getByText(`${text.length} / 2000 chars`).waitFor();
      // Comparing the whole body shows that just the prompt and its type go out. A companion id
      // sent along, or a second enhance request, would fail the check.
      const enhanceBodies = (await stack.requests("EnhancePrompt")).filter((r) => r.uid === uid).map((r) => r.body);
      assert.deepEqual(enhanceBodies, [{ prompt: "at the park at noon", type: "SelfieOverall" }]);

      await openSection(dialog.getByRole("button", { name: "Additional controls" }));
      await dialog.getByRole("button", { name: "Request selfie" }).click();
      await notice(page, "Group selfie request sent. Please wait a few minutes.").waitFor();
      await dialog.waitFor({ state: "hidden" });
      const sent = (await stack.requests("GroupSelfieRequest")).filter((r) => r.uid === uid).map((r) => r.body);
      // The version follows Nova's legacy engine. The ids keep slot order, with "user" standing
      // for Sam, and there is one regional prompt per slot, empty here. The strict comparison also
      // proves that no pose address is sent when no picture was chosen, and that the aspect is
      // "square" although the dialog offered no choice of it.
      assert.deepEqual(sent, [
        { version: "selfie-v2", ai_ids: ["a1", "user"], full_photo_prompt: text, regional_prompts: ["", ""], pose_strictness: 0.65, uses_nsfw: false, aspect: "square" },
      ]);
      // A picture of two people costs one credit, so 5 becomes 4. The record is polled, as the
      // page's notice does not by itself show that the record has changed.
      await until(async () => (await stack.readDoc(`Users/${uid}`))?.selfies_remaining, (n) => n === 4, "one credit taken");

      await page.getByRole("button", { name: "Group selfies" }).click();
      await dialog.waitFor();
      // The dialog was closed by the successful send, so finding the same text and slots shows
      // that its fields survive closing.
      assert.equal(await overall.inputValue(), text);
      assert.deepEqual(await slotTitles(page), ["Nova", "Sam"]);

      // A version picked by hand outlives "Reset fields".
      await openSection(dialog.getByRole("button", { name: "Additional controls" }));
      await chooseOption(dialog.getByRole("combobox", { name: "Select Selfie Version" }), "S3");
      // The style reference was absent under the legacy version, so its appearance proves that the
      // change of version took effect before the reset.
      await dialog.getByRole("button", { name: "Add style reference" }).waitFor();
      await dialog.getByRole("button", { name: "Reset fields" }).click();
      // The reset leaves both slots empty; the current companion is not put back into slot 1 as it
      // was on first opening.
      assert.deepEqual(await slotTitles(page), ["Select avatar", "Select avatar"]);
      assert.equal(await overall.inputValue(), "");
      // Nova brought the legacy version with her at the start. Choosing her again must not do so
      // now, so the style reference has to stay.
      await choose(page, 1, "Nova");
      await dialog.getByRole("button", { name: "Add style reference" }).waitFor();
      await dialog.getByText("Select the version to use for this selfie.").waitFor();
    } finally {
      // The finally block closes the browser context even when a check fails, so a failed test
      // leaves no open page behind for the tests that follow.
      await context.close();
    }
  });

  it("Escape in the enhancer or the picker keeps the dialog and its pose picture; \"Reset fields\" drops the picture and its hint", async () => {
    const { page, context } = await newPage();
    try {
      await threeCompanions(page, "group-selfie-reset-pose");
      await openGroupDialog(page);
      const dialog = groupDialog(page);
      const strictness = dialog.getByText("Pose strictness", { exact: true });
      const hint = dialog.getByText(/The pose reference image should match the number of avatars selected/);
      // The control has to be seen first. Otherwise the later wait for its removal could pass
      // simply because it had not been drawn yet.
      await strictness.waitFor();
      // The picture is made in memory and put straight into the file input, so no file chooser
      // opens and no fixture file is needed.
      await dialog.getByLabel("Pose Reference file").setInputFiles({ name: "pose.png", mimeType: "image/png", buffer: placeholderPng("pose", 600, 600) });
      await hint.waitFor();
      // "detached" asks for removal from the DOM, not mere hiding: with a pose picture chosen, the
      // strictness control gives way to the hint.
      await strictness.waitFor({ state: "detached" });

      await dialog.getByRole("button", { name: "Enhance overall prompt" }).click();
      const enhancer = page.getByRole("dialog", { name: "Enhance Prompt" });
      // Waiting until the enhancer is open matters, because an Escape pressed sooner would reach
      // the group dialog and close that instead. The picker below is handled the same way.
      await enhancer.waitFor();
      await page.keyboard.press("Escape");
      await enhancer.waitFor({ state: "hidden" });
      await dialog.getByRole("button", { name: "Choose avatar 2" }).click();
      await pickerDialog(page).waitFor();
      await page.keyboard.press("Escape");
      await pickerDialog(page).waitFor({ state: "hidden" });
      assert.ok(await dialog.isVisible());
      // The dialog being visible is not enough, since it could have been closed and reset. The
      // reference picker still being there shows that the pose picture was kept.
      await dialog.getByTestId("reference-picker").waitFor();

      // The reset undoes all three effects of the upload: the picture goes, the strictness control
      // returns and the hint disappears.
      await dialog.getByRole("button", { name: "Reset fields" }).click();
      await dialog.getByTestId("reference-picker").waitFor({ state: "detached" });
      await strictness.waitFor();
      await hint.waitFor({ state: "detached" });
    } finally {
      await context.close();
    }
  });

  it("puts the current companion in slot 1 also when its record comes after the list of companions", async () => {
    const { page, context } = await newPage();
    try {
      // The hold is set before signing in, so that it covers the page's first connection. The
      // credits still arrive, because they are in the user's own record and that path does not
      // match.
      const release = await holdCompanionRecord(page, "a1");
      await threeCompanions(page, "group-selfie-late-companion");
      await openGroupDialog(page);
      const dialog = groupDialog(page);
      // The picker offers Nova: the list of companions has come, the current one's record not yet.
      await dialog.getByRole("button", { name: "Choose avatar 1" }).click();
      await pickerDialog(page).getByRole("button", { name: "Nova" }).waitFor();
      // Escape leaves the picker without a choice, so slot 1 stays free for the current companion
      // to fill.
      await page.keyboard.press("Escape");
      await pickerDialog(page).waitFor({ state: "hidden" });
      // Both slots must still be empty here. If Nova were already in place, the hold would have
      // had no effect and the check after release() would prove nothing about late records.
      assert.deepEqual(await slotTitles(page), ["Select avatar", "Select avatar"]);
      release();
      await until(() => slotTitles(page), (t) => t[0] === "Nova" && t[1] === "Select avatar", "the current companion in slot 1");
      await dialog.getByText("Pose strictness", { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });
});

describe("group selfie from a group chat", () => {
  it("offers only the group's members and the user, and sends a pose reference cropped to 256 px", async () => {
    const { page, context } = await newPage();
    try {
      const uid = await threeCompanions(page, "group-chat-selfie");
      await stack.patchDoc(`Users/${uid}`, { groups_list: ["g1"] });
      // The group holds Nova and Ivy but not Rex. His absence from the picker is what
      // distinguishes the group's members from the user's full list of companions.
      await stack.seedDoc(
        `Users/${uid}/Groups/g1`,
        { group_id: "g1", group_name: "Pair", group_context: "", group_directive: "", group_ais: ["a1", "a3"], use_manual_turntaking: true, user_persona_id: "" },
        ["group_name", "group_context", "group_directive"],
      );
      await page.goto(`${stack.url}/groupchat/g1`);
      await page.getByTestId("group-chat").waitFor();
      await page.getByRole("button", { name: "group selfie" }).click();
      // The length check is needed because every() is true for an empty array, so the poll would
      // otherwise end before any slot was drawn.
      await until(() => slotTitles(page), (t) => t.length === 2 && t.every((n) => n === "Select avatar"), "two empty slots");
      await groupDialog(page).getByRole("button", { name: "Choose avatar 1" }).click();
      const picker = pickerDialog(page);
      await picker.getByRole("button", { name: "Nova" }).waitFor();
      // Buttons without a label and the dialog's own Close button are dropped, leaving the names
      // on offer. They are sorted before the comparison, so the picker's own order is not tested.
      const offered = await picker.getByRole("button").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")).filter((n) => n && n !== "Close"));
      assert.deepEqual(offered.sort(), ["Ivy", "Nova", "Sam"]);
      await expectAccessible(page, "the group chat's avatar picker");
      await picker.getByRole("button", { name: "Ivy" }).click();
      await choose(page, 2, "Sam");

      const dialog = groupDialog(page);
      await dialog.getByRole("textbox", { name: "Overall prompt" }).fill("on a bench");
      await dialog.getByLabel("Pose Reference file").setInputFiles({ name: "pose.png", mimeType: "image/png", buffer: placeholderPng("pose", 600, 600) });
      // The hint's number follows the filled slots: Ivy and Sam make 2.
      await dialog.getByText(/The pose reference image should match the number of avatars selected \(2\)/).waitFor();
      // Waiting for the preview keeps the request from being sent before the chosen picture is in
      // the form.
      await dialog.getByTestId("reference-picker").locator("img").waitFor();
      await dialog.getByRole("button", { name: "Request selfie" }).click();
      await notice(page, "Group selfie request sent. Please wait a few minutes.").waitFor();
      const [sent] = (await stack.requests("GroupSelfieRequest")).filter((r) => r.uid === uid).map((r) => r.body);
      // Comparing the key list checks both the set of fields and their order. custom_pose_url is
      // present here, unlike in the request sent without a picture.
      assert.deepEqual(Object.keys(sent), ["version", "ai_ids", "full_photo_prompt", "regional_prompts", "custom_pose_url", "pose_strictness", "uses_nsfw", "aspect"]);
      assert.deepEqual(sent.ai_ids, ["a3", "user"]);
      // Ivy is on the current engine and Nova was not chosen, so the version differs from the
      // legacy one sent in the first test.
      assert.equal(sent.version, "selfie-v3");
      // Decoding turns an escaped %2F back into a slash, so the pattern can check the object's
      // path: a PNG in this user's own ReferenceImages folder, followed by a query string.
      assert.match(decodeURIComponent(sent.custom_pose_url), new RegExp(`/users/${uid}/ReferenceImages/[^/]+\\.png\\?`));
      const pose = decodePng(Buffer.from(await (await fetch(sent.custom_pose_url)).arrayBuffer()));
      // The longer side must be exactly 256. The 600x600 original would fail, and so would a copy
      // shrunk to 128x128.
      assert.ok(pose.width <= 256 && pose.height <= 256 && Math.max(pose.width, pose.height) === 256, `${pose.width}x${pose.height}`);
    } finally {
      await context.close();
    }
  });
});

describe("deleting a group selfie", () => {
  it("takes its own picture and leaves both companions' pictures on /home", async () => {
    const first = await newPage();
    // The address is kept outside the try block because the second browser signs in with it to
    // reach the same account.
    const email = freshEmail("group-delete");
    try {
      const { uid } = await signInAs(first.page, stack, email);
      // The token lets the test call storage and the request endpoint directly as this user,
      // without going through the page.
      const { idToken } = (await stack.control("users", { email })) as { idToken: string };
      // The helper stores a 64x64 PNG under the user's own folder and returns its download
      // address. That width is what the last check of this test looks for.
      const upload = async (objectPath: string) => {
        const res = await fetch(`${stack.url}/__storage/upload?path=${encodeURIComponent(`users/${uid}/${objectPath}`)}`, {
          method: "POST",
          headers: { Authorization: `Bearer ${idToken}`, "Content-Type": "image/png" },
          body: new Uint8Array(placeholderPng(objectPath, 64, 64)),
        });
        return ((await res.json()) as { downloadUrl: string }).downloadUrl;
      };
      // Both avatars are real stored files, so a delete that reached beyond the selfie's own
      // picture would leave a companion without one.
      for (const [id, name] of [["a1", "Nova"], ["a2", "Rex"]]) {
        await stack.seedDoc(`Users/${uid}/AIs/${id}`, { ai_id: id, ai_name: name, ai_gender: "Female", ai_avatar: -1, custom_avatar_url: await upload(`${id}/avatars/face.png`) }, ["custom_avatar_url"]);
      }
      const pinned_list = [{ type: "ai", id: "a1" }, { type: "ai", id: "a2" }];
      await stack.seedDoc(`Users/${uid}`, { uid, user_name: "Sam", ai_list: ["a1", "a2"], pinned_list, selfies_remaining: 5, selfies_penalty: 0 });
      // The leading slash of the endpoint is removed because the address already adds one after
      // the host.
      const asked = await fetch(`${stack.url}/${ApiEndpoints.GroupSelfieRequest.replace(/^\//, "")}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${idToken}` },
        body: JSON.stringify({ version: SelfieEngine.Current, ai_ids: ["a1", "a2"], full_photo_prompt: "at the park", regional_prompts: ["", ""], pose_strictness: 0.65, uses_nsfw: false, aspect: "square" }),
      });
      assert.equal(asked.status, 200);

      // Only the first companion's collection is read; it is enough to find the finished selfie
      // and its stored address.
      const selfies = async () => (await stack.control(`docs?path=${encodeURIComponent(`Users/${uid}/AIs/a1/Selfies`)}`)).docs as Array<{ data: Record<string, unknown> }>;
      // The optional chaining lets the poll go on while the collection is still empty, and the
      // first document of the accepted list is then taken.
      const [made] = await until(selfies, (docs) => docs[0]?.data.status === "completed", "the group selfie made");
      const { page } = first;
      await page.goto(`${stack.url}/selfies`);
      const card = page.getByTestId("selfie-card");
      // Playwright refuses to click a locator that matches several elements, so this step also
      // requires the group selfie to appear as one card, not one per companion.
      await card.click();
      await page.getByRole("dialog", { name: "Selfie viewer" }).getByRole("img", { name: "Selfie" }).waitFor();
      await page.getByRole("button", { name: "Selfie options" }).click();
      await page.getByRole("menuitem", { name: "Delete selfie" }).click();
      await page.getByRole("dialog", { name: "Permanently delete this selfie?" }).getByRole("button", { name: "Yes" }).click();
      await card.waitFor({ state: "detached" });
      // The stored address is encrypted with the uid. Fetching it shows that the file itself is
      // gone, which a vanished card alone would not prove.
      assert.equal((await fetch(decryptField(made.data.url, uid) as string)).status, 404);
    } finally {
      await first.context.close();
    }

    // A fresh browser: nothing it shows comes from a cache filled before the delete.
    const second = await newPage();
    try {
      await signInAs(second.page, stack, email);
      await second.page.goto(`${stack.url}/home`);
      await second.page.waitForURL((url) => url.pathname === "/home");
      await second.page.getByRole("button", { name: "menu", exact: true }).click();
      const bar = second.page.locator('nav[aria-label="settings menu"][data-open] [data-testid="quick-switch-bar"]');
      // The result is false while the picture loads, 0 when it failed and its real width once it
      // is drawn.
      const loaded = (name: string) => bar.getByRole("img", { name, exact: true }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);
      // Waiting for 64 ties the picture to the uploaded file, since an image of another width
      // would not pass.
      for (const name of ["Nova", "Rex"]) await until(() => loaded(name), (width) => width === 64, `${name}'s picture`);
    } finally {
      await second.context.close();
    }
  });
});
