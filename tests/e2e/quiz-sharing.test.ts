// Sharing the quiz's result in Chromium against the local service: the share link with its
// upload, the story shares on the web (no plugins) and on a phone with stub plugins.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { stackPerFile, until } from "./fixtures.ts";
import { decodePng } from "./png.ts";
import { quizRoads, resultStep } from "./quizRoads.ts";
import { androidWithStoryPluginStubs, pageScript } from "./storyPluginStubs.ts";

const { stack, newPage } = stackPerFile();
const { walkQuizToResult, openCreatorResult } = quizRoads(stack);

const tracked = (page: Page) => page.evaluate(() => window.__palverinTest!.analyticsCalls().filter((c) => c.method === "track").map((c) => c.args as [string, Record<string, unknown>?]));
/**
 * Only the properties are kept, in the order of the calls, so the length of the answer is the
 * number of shares counted so far.
 */
const sharesTracked = async (page: Page) => (await tracked(page)).filter(([name]) => name === "Quiz: Shares result").map(([, props]) => props!);
const chatWith = (page: Page) => resultStep(page).getByRole("button", { name: /^Chat with / });
const copyLink = (page: Page) => resultStep(page).getByRole("button", { name: "Copy link" });

/** The object paths of the page's uploads. */
function watchUploads(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so a test has to call this
  // before the steps that upload and read the array afterwards.
  const uploads: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/__storage/upload")) uploads.push(new URL(r.url()).searchParams.get("path") ?? "");
  });
  return uploads;
}

/** Counts PNG exports of canvases, so a test can tell whether a share drew anything. */
function countPngExports(): void {
  // Installed as an init script, this runs inside the page before the page's own scripts and can
  // use only what exists there. It runs again for each new document, so the count starts from 0
  // after a full page load.
  const w = window as unknown as { __pngExports: number };
  w.__pngExports = 0;
  const original = HTMLCanvasElement.prototype.toDataURL;
  // A plain function is used because this has to be the canvas being exported. The arguments and
  // the result pass through unchanged, so pictures come out as they would without the counter.
  HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, ...args: Parameters<HTMLCanvasElement["toDataURL"]>) {
    w.__pngExports++;
    return original.apply(this, args);
  };
}
const pngExports = (page: Page) => page.evaluate(() => (window as unknown as { __pngExports: number }).__pngExports);

describe("quiz share link", () => {
  it("spins while the link is made, copies the service's link with one slash, counts the share and lights up Chat with", async () => {
    const { page, context, errors } = await newPage();
    // Reading the clipboard back further down needs this permission, and it is granted for the
    // service's origin only.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: stack.url });
    const uploads = watchUploads(page);
    // The code request waits, so the spinner can be seen on the result screen.
    let release!: () => void;
    // The Promise constructor runs its callback immediately, so release is set before anything can
    // call it. The assertion on its declaration tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/v1/onboarding-link-share", async (route) => {
      await held;
      await route.continue();
    });
    const uid = await walkQuizToResult(page, "quiz-link");
    await until(() => copyLink(page).isDisabled(), (d) => d, "Copy link waiting for its link");
    assert.equal(await copyLink(page).locator(".mantine-Loader-root").count(), 1, "a spinner in Copy link");
    await expectAccessible(page, "quiz result with the link being made");
    // Released only after the spinner has been checked. Until then the request is held in the
    // route handler and the button stays disabled.
    release();
    await until(() => copyLink(page).isEnabled(), (e) => e, "Copy link ready");

    // The sticker went up as a 1200 px wide PNG in the user's quiz folder.
    assert.equal(uploads.length, 1);
    assert.match(uploads[0], new RegExp(`^persistent_assets/${uid}/quiz/[0-9a-f-]{36}\\.png$`));
    const requests = await stack.requests("OnboardingLinkShare");
    assert.equal(requests.length, 1);
    // The exact list of keys shows that nothing else about the user is sent with the request.
    assert.deepEqual(Object.keys(requests[0].body), ["user_name", "target_gender", "static_asset_url"]);
    assert.deepEqual([requests[0].body.user_name, requests[0].body.target_gender], ["Ann", "Male"]);
    // This fetch runs in the test process, without the page's cookies, so the picture has to be
    // readable from the URL alone.
    const sticker = decodePng(Buffer.from(await (await fetch(requests[0].body.static_asset_url)).arrayBuffer()));
    assert.equal(sticker.width, 1200);

    // Making the link does not count as sharing: the mark is still missing here and appears only
    // after the copy.
    assert.equal(await chatWith(page).getAttribute("data-shared"), null);
    await copyLink(page).click();
    await page.getByText("Link copied to clipboard").waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    const code = link.slice(`${stack.url}/`.length);
    // Putting the prefix back shows that the slice above removed the service's URL and not some
    // other text of the same length.
    assert.equal(link, `${stack.url}/${code}`);
    // The scheme's own two slashes are skipped. A link with a doubled slash would pass the
    // comparison above, since the code would merely begin with a slash, but it is caught here.
    assert.ok(!link.slice("http://".length).includes("//"), link);
    assert.match(code, /^[A-Za-z0-9]{5}$/);
    assert.equal((await stack.readDoc(`QuizShareLinks/${code}`))?.uid, uid);

    const [share] = await sharesTracked(page);
    assert.equal(share.shareMethod, "link");
    assert.equal(share.aiGender, "Male");
    assert.equal(await chatWith(page).getAttribute("data-shared"), "true");
    assert.match(await chatWith(page).evaluate((el) => getComputedStyle(el).backgroundImage), /linear-gradient/);
    // The copied message can appear before this request has arrived, so it is polled for.
    await until(() => stack.requests("OnboardingSetShareNotif"), (r) => r.length === 1, "the share notice");
    assert.deepEqual(errors, []);
  });

  it("answers that no link exists when the service cannot make one", async () => {
    const { page, errors } = await newPage();
    // No times limit is given, so the failure also covers the repeated attempts. It has to be
    // removed in the finally block, or later tests on the same stack would get it too.
    await stack.control("script", { key: "OnboardingLinkShare", status: 500, body: "down" });
    try {
      await openCreatorResult(page, "quiz-link-fail");
      await until(() => stack.requests("OnboardingLinkShare"), (r) => r.length === 4, "four attempts", 20000);
      // The button becomes usable even though no link was made, and the click then explains why
      // nothing is copied.
      await until(() => copyLink(page).isEnabled(), (e) => e, "Copy link ready");
      await copyLink(page).click();
      await page.getByText("Share link not created yet.").waitFor();
      assert.deepEqual(await sharesTracked(page), []);
      assert.equal(await chatWith(page).getAttribute("data-shared"), null);
    } finally {
      await stack.control("DELETE script?key=OnboardingLinkShare");
    }
    assert.deepEqual(errors, []);
  });
  it("in creator mode, a second type gets its own sticker and replaces the link", async () => {
    const { page, context, errors } = await newPage();
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: stack.url });
    const uploads = watchUploads(page);
    const uid = await openCreatorResult(page, "quiz-creator-links");
    // Limited to this test's user, so requests by users of other tests do not change the count.
    const linkRequests = async () => (await stack.requests("OnboardingLinkShare")).filter((r) => r.uid === uid);
    await until(linkRequests, (r) => r.length === 1, "the first type's link");
    const card = resultStep(page).getByTestId("result-card");
    const first = await card.getAttribute("aria-label");
    await page.getByRole("button", { name: "back" }).click();
    await page.getByRole("button", { name: /^open / }).nth(1).click();
    // The card's label tells which result is drawn. Both the first type's label and the plain
    // "Result card" are refused, so the wait ends only when the second type is shown.
    await until(() => card.getAttribute("aria-label"), (label) => label !== first && label !== "Result card", "the second type drawn");
    const requests = await until(linkRequests, (r) => r.length === 2, "the second type's link");
    await until(() => copyLink(page).isEnabled(), (e) => e, "Copy link ready");
    assert.equal(uploads.length, 2);
    // A different path for each type means the second upload cannot overwrite the picture behind
    // the first link.
    assert.notEqual(uploads[0], uploads[1]);
    assert.notEqual(requests[0].body.static_asset_url, requests[1].body.static_asset_url);
    await copyLink(page).click();
    await page.getByText("Link copied to clipboard").waitFor();
    const code = (await page.evaluate(() => navigator.clipboard.readText())).slice(`${stack.url}/`.length);
    // Reading the document behind the copied code shows that the button hands out the second link
    // and not the first.
    assert.equal((await stack.readDoc(`QuizShareLinks/${code}`))?.static_asset_url, requests[1].body.static_asset_url);
    assert.deepEqual(errors, []);
  });
});

describe("quiz story shares", () => {
  it("on the web, Instagram answers with the plugin's failure and nothing is counted", async () => {
    const { page, errors } = await newPage();
    await openCreatorResult(page, "quiz-web-story");
    await resultStep(page).getByRole("button", { name: "Share to instagram" }).click();
    await page.getByText("Failed to share - make sure you give Instagram full access to photos and are logged in.", { exact: false }).waitFor();
    const names = (await tracked(page)).map(([name]) => name);
    // The failed attempt is tracked under its own event name, so the missing share event is not
    // due to tracking being off.
    assert.ok(names.includes("Quiz: Error sharing to Instagram (native code)"));
    assert.ok(!names.includes("Quiz: Shares result"));
    assert.equal(await chatWith(page).getAttribute("data-shared"), null);
    assert.doesNotMatch(await chatWith(page).evaluate((el) => getComputedStyle(el).backgroundImage), /linear-gradient/);
    assert.deepEqual(errors, []);
  });

  it("on a phone, each plugin gets its two files, counted after it answered; a second share draws nothing new", async () => {
    const { page, errors } = await newPage({ viewport: { width: 390, height: 844 } });
    // Both scripts are added before the quiz is opened, because init scripts take effect only from
    // the next page load. The stubs are then in place when the page's own code starts.
    await page.addInitScript(pageScript(androidWithStoryPluginStubs));
    await page.addInitScript(pageScript(countPngExports));
    await walkQuizToResult(page, "quiz-phone-story");
    // The share link draws a sticker of its own. Waiting until it is ready keeps that drawing out
    // of the export counts compared below.
    await until(() => copyLink(page).isEnabled(), (e) => e, "the link made");
    await expectAccessible(page, "quiz result on a phone");

    await resultStep(page).getByRole("button", { name: "Share to instagram" }).click();
    await until(() => sharesTracked(page), (s) => s.length === 1, "the Instagram share counted");
    // Only the difference between the two shares matters, so the number of exports the first one
    // needed is left open.
    const afterFirst = await pngExports(page);
    await resultStep(page).getByRole("button", { name: "Share to snapchat" }).click();
    await until(() => sharesTracked(page), (s) => s.length === 2, "the Snapchat share counted");
    assert.equal(await pngExports(page), afterFirst, "the second share reused both pictures");

    const calls = await page.evaluate(() => window.__storyShares!);
    assert.deepEqual(calls.map((c) => `${c.plugin}.${c.method}`), ["InstagramShare.shareToInstagram", "SnapShare.shareToSnapchat"]);
    const [insta, snap] = calls.map((c) => c.options);
    assert.deepEqual([insta.backgroundTopColor, insta.backgroundBottomColor], ["#33FF33", "#FF00FF"]);
    // Only the end of the URL is checked, which leaves the folder open. Each plugin gets file
    // names of its own, although the second share reuses the pictures already drawn.
    assert.match(String(insta.backgroundImageUrl), /instagram_image\.png$/);
    assert.match(String(insta.stickerImageUrl), /instagram_sticker\.png$/);
    assert.match(String(snap.imageUrl), /snap_image\.png$/);
    assert.match(String(snap.stickerUrl), /snap_sticker\.png$/);
    assert.equal(snap.caption, "");
    assert.deepEqual((await sharesTracked(page)).map((s) => s.shareMethod), ["instagram", "snapchat"]);
    await page.getByText("Shared successfully to Snapchat", { exact: false }).waitFor();
    assert.equal(await chatWith(page).getAttribute("data-shared"), "true");
    assert.deepEqual(errors, []);
  });
});
