// A crash of the local service in the middle of a streamed reply and of a call: the service is
// killed (SIGKILL) and started again on the same data and port while the page stays open.
import assert from "node:assert/strict";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser } from "playwright-core";
import { startChildService, type ChildService } from "../../local-service/childService.ts";
import { cutOffReplyText } from "../../local-service/operations/sendRecovery.ts";
import { expectAccessible } from "./accessibility.ts";
import { bubbleTexts, bubbleWith, openHome, signInWithCompanion, until } from "./fixtures.ts";
import { unreachableText } from "../../src/calls/connection/useCallConnection.ts";
import { collectPageErrors, openBrowser, stackAt } from "./harness.ts";

/**
 * PALVERIN_CLIENT_DIR can point the tests at another client build. Otherwise the build is looked
 * for two levels above this directory, whatever directory the tests are started from.
 */
const clientDir = process.env.PALVERIN_CLIENT_DIR ?? path.resolve(import.meta.dirname, "../../build-test/client");

let dataDir: string;
/**
 * Reassigned after each kill, so code that runs later, after() included, must read this variable
 * and not keep an older handle.
 */
let child: ChildService;
let browser: Browser;
// The data directory belongs to the test and not to the service, so it outlives a killed child and
// the next one can pick up the same data.
before(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), "palverin-e2e-crash-"));
  child = await startChildService({ dataDir, clientDir });
  browser = await openBrowser();
});
// The optional calls cover a before() that failed halfway and left a variable unset. The directory
// goes last, once the service no longer writes to it.
after(async () => {
  await browser?.close();
  await child?.kill();
  await rm(dataDir, { recursive: true, force: true });
});

describe("a crash in the middle of a streamed reply", () => {
  it("unlocks the chat with an <<ERROR>> reply after the restart, and the returned text sent again shows once, with one reply", async () => {
    // The address stays good across the crash, because the restart below reuses the port.
    const stack = stackAt(child.url, async () => {});
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    collectPageErrors(page);
    try {
      await signInWithCompanion(page, stack, "crash");
      await openHome(page, stack, "chat-composer");
      // Marks this page: a reload would lose the mark.
      await page.evaluate(() => ((window as unknown as { sameLoad: boolean }).sameLoad = true));
      // With 150 ms between the pieces, the reply is still under way when the kill lands.
      await stack.control("PATCH config", { streamChunkDelayMs: 150 });

      const text = "tell me the whole story";
      const box = page.getByLabel("Send message textarea");
      await box.fill(text);
      await box.press("Enter");
      // Only once words are showing is the reply known to have begun; a kill before that would
      // test a failed send and not a cut-off reply.
      await page.getByTestId("streamed-text").filter({ hasText: /\S/ }).waitFor();
      // SIGKILL cannot be caught, so the service gets no chance to close the reply or tidy its
      // data. Whatever ends the reply has to happen after the restart.
      await child.kill("SIGKILL");

      // The failed send gives the text back to the composer.
      await until(() => box.inputValue(), (v) => v === text, "the text back in the composer");
      // The same data holds the half-finished exchange, and the same port keeps the page's origin
      // and addresses valid, so the open page can go on without a reload.
      child = await startChildService({ dataDir, clientDir, port: child.port });

      // The live socket reconnects by itself and brings the closed reply.
      await bubbleWith(page, cutOffReplyText.replace("<<ERROR>> ", "")).waitFor();
      await page.getByTestId("waiting-bubble").waitFor({ state: "detached" });
      await expectAccessible(page, "the home chat with the cut-off reply");

      // Nothing is typed here: the box still holds the text that the failed send gave back, and
      // that is what goes out again.
      await page.getByRole("button", { name: "Send message" }).click();
      const reply = bubbleWith(page, `You said: “${text}”`);
      await reply.waitFor();
      await page.getByTestId("waiting-bubble").waitFor({ state: "detached" });
      // The new answer takes the place of the cut-off one. The bubbles are counted only after the
      // old one has gone, or the list could still hold both.
      await bubbleWith(page, "The reply was cut off").waitFor({ state: "detached" });

      const texts = await bubbleTexts(page);
      const mine = texts.filter((t) => t === text);
      assert.equal(mine.length, 1, `bubbles: ${JSON.stringify(texts)}`);
      // The user's text must be second from the end with its reply right after it. In a list of
      // four bubbles, that is index 2, with the reply at 3.
      assert.equal(texts.indexOf(mine[0]), texts.length - 2);
      assert.match(texts.at(-1)!, /You said: “tell me the whole story”/);
      assert.equal(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad), true);
    } finally {
      await context.close();
    }
  });
});

describe("a crash in the middle of a hands-free call", () => {
  it("goes on after the restart: the microphone's new recording is taken and the next spoken turn is answered", async () => {
    const stack = stackAt(child.url, async () => {});
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    collectPageErrors(page);
    try {
      const { uid } = await signInWithCompanion(page, stack, "call-crash", { ai: { voice_call_show_transcript: true } });
      await openHome(page, stack, "chat-composer");
      await page.goto(`${stack.url}/call`);
      await page.getByRole("button", { name: "audio call" }).click();
      const phase = () => page.getByTestId("call-screen").getAttribute("data-phase");
      await until(phase, (p) => p === "inCall", "the call", 30000);
      // Killed while the user speaks, before the turn is long enough to be answered.
      const pieces = async () => ((await stack.control(`calls/log?uid=${uid}`)) as { events: Array<{ event: string }> }).events.filter((e) => e.event === "audio_data").length;
      await until(pieces, (n) => n >= 3, "the microphone's pieces", 20000);
      await child.kill("SIGKILL");
      // The transport's own words stay in the console.
      await page.getByText(unreachableText).first().waitFor({ timeout: 20000 });
      // On a loaded machine the restart outlasts the call's five quick attempts. The attempts made
      // meanwhile wait for the service, as over a slow network, instead of being refused at once.
      let serviceBack!: () => void;
      // The executor of a Promise runs at once, so serviceBack is set before anything can call it;
      // the "!" tells TypeScript so.
      const back = new Promise<void>((resolve) => (serviceBack = resolve));
      // Set up before the restart so that attempts made during it are held. A held request may be
      // given up by the page before it is let go, and then continue() rejects, which is ignored
      // here.
      await page.route("**/socket.io/**", async (route) => {
        await back;
        await route.continue().catch(() => {});
      });
      child = await startChildService({ dataDir, clientDir, port: child.port });
      // Released only after startChildService has returned, so the held requests reach a service
      // that answers.
      serviceBack();

      await page.getByText("Connection restored").first().waitFor({ timeout: 30000 });
      await page.unroute("**/socket.io/**");
      const lines = page.getByTestId("transcript-line");
      await lines.filter({ hasText: "[stand-in reply] Answer 1 of the local service." }).waitFor({ timeout: 30000 });
      // Reading the lines does not wait, so it follows the wait for the answer. The user's line
      // comes first and carries a number with one decimal, such as 2.4 seconds.
      assert.match((await lines.allTextContents())[0], /^Sam: \[stand-in transcript\] \d+\.\d seconds of speech received$/);
      assert.equal(await phase(), "inCall");
      // These counts are taken at once, with no waiting. They come after the answered turn, when
      // an error from the break would have had its time to show.
      assert.equal(await page.getByText(/^Error: /).count(), 0);
      assert.equal(await page.getByText("xhr poll error").count(), 0);
      await expectAccessible(page, "the call after the restart");
      await page.getByRole("button", { name: "end call" }).click();
      await until(phase, (p) => p === "idle", "the call ended");
    } finally {
      await context.close();
    }
  });
});
