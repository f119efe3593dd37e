/*
 * Drives the client in a browser against one stack that both tests share. The first test seeds an
 * account, slows the reply's chunks, signs in and watches a test page's text, status and update
 * count while a reply streams, then checks the stored records. The second visits routes signed out
 * and then signed in, gathering policy violations into one array that must still be empty at the
 * end. Each test has its own page and account, so their records don't collide, but the chunk delay
 * set by the first remains for the second.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { expectAccessible } from "./accessibility.ts";
import { stackPerFile } from "./fixtures.ts";
import { collectPageErrors, signInAs } from "./harness.ts";

const { stack, browser } = stackPerFile();

test("a signed-in user's message streams word by word, then the final text replaces the words", async () => {
  const page = await browser().newPage();
  const errors = collectPageErrors(page);
  const aiId = "ai-stream";
  const { uid } = await stack.createUser("streamer@palverin.test", { uid: "streamer" });
  // The message count starts at 0, so the 1 read at the end proves that one send is counted once.
  await stack.seedDoc(`Users/${uid}`, { uid, user_name: "Streamer", ai_list: [aiId], total_messages_sent: 0 });
  await stack.seedDoc(`Users/${uid}/AIs/${aiId}`, { ai_id: aiId, ai_name: "Nova", ai_gender: "female" });
  // The pause between chunks keeps the stream open long enough for the status to be read as
  // "streaming" below.
  await stack.control("PATCH config", { streamChunkDelayMs: 40 });

  await signInAs(page, stack, "streamer@palverin.test");
  await page.waitForURL(/\/home/);
  await page.getByTestId("home-chat").waitFor();
  await expectAccessible(page, "the home chat");
  // The test page is reached by a client-side navigation so the session stays in memory.
  await page.evaluate(() => {
    // pushState changes the address without firing an event, so a popstate event is sent by hand
    // to make the client look at the new path.
    window.history.pushState({}, "", "/__e2e/stream");
    window.dispatchEvent(new PopStateEvent("popstate"));
  });
  await page.getByLabel("Companion id").fill(aiId);
  await page.getByLabel("Message").fill("tell me about the sea");
  await page.getByRole("button", { name: "Send" }).click();

  // Words arrive one update at a time while the stream is open.
  const shown = page.getByTestId("shown");
  // An empty text splits into one piece and "a b" into two, so the wait passes once a second space
  // has come, as in "a b c".
  await page.waitForFunction(() => (document.querySelector('[data-testid="shown"]')?.textContent ?? "").split(" ").length > 2);
  assert.equal(await page.getByTestId("status").textContent(), "streaming");
  await page.getByTestId("status").filter({ hasText: "done" }).waitFor();
  const updates = Number(await page.getByTestId("updates").textContent());
  assert.ok(updates > 3, `expected several updates, saw ${updates}`);

  // The final chunk carries the stored reply; it replaces the revealed words (no trailing blank).
  const messages = await stack.control(`docs?path=${encodeURIComponent(`Users/${uid}/AIs/${aiId}/ChatMessages`)}`);
  // One send leaves two records: the user's message and the reply.
  assert.equal(messages.docs.length, 2);
  const finalText = (await shown.textContent()) ?? "";
  assert.ok(finalText.includes("tell me about the sea"), finalText);
  assert.ok(!finalText.endsWith(" "), "final text comes from the end marker, not the word reveal");
  const user = await stack.readDoc(`Users/${uid}`);
  assert.equal(user?.total_messages_sent, 1);
  assert.deepEqual(errors, []);
  await page.close();
});

test("no page of the built client breaks the service's Content-Security-Policy", async () => {
  const page = await browser().newPage();
  const violations: string[] = [];
  // The exposed function survives page loads, so reports from every route reach the same array. It
  // is set before the first visit.
  await page.exposeFunction("__reportViolation", (text: string) => violations.push(`${page.url()}: ${text}`));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      void (window as unknown as { __reportViolation: (t: string) => void }).__reportViolation(
        `${e.violatedDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  });
  // The console is a second source. A violation listed twice does no harm, as only an empty array
  // passes.
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(`${page.url()}: ${m.text()}`);
  });
  // Every page on the way is scanned for accessibility too, as it stands once the network is quiet.
  const visit = async (route: string) => {
    await page.goto(`${stack.url}${route}`);
    await page.waitForLoadState("networkidle");
    await expectAccessible(page, `the page reached from ${route}`);
  };

  for (const route of ["/", "/login", "/legal", "/docs", "/join/someone", "/social", "/calendar-callback", "/__/auth/action", "/no-such-page"]) {
    await visit(route);
  }
  // Signed in: the live socket, the companion's picture and a streamed reply.
  const { uid } = await stack.createUser("csp@palverin.test", { uid: "csp-user" });
  await stack.seedDoc(`Users/${uid}`, { uid, user_name: "Csp", ai_list: ["ai-csp"], total_messages_sent: 0 });
  await stack.seedDoc(`Users/${uid}/AIs/ai-csp`, { ai_id: "ai-csp", ai_name: "Nova", ai_gender: "Female", ai_avatar: 1 });
  await visit("/login");
  await signInAs(page, stack, "csp@palverin.test");
  await page.waitForURL(/\/home/);
  await page.getByLabel("Send message textarea").fill("hello");
  await page.getByRole("button", { name: "Send message" }).click();
  // Waiting for the reply makes sure the streamed answer has run under the policy before the page
  // moves on.
  await page.getByText(/You said: .hello/).first().waitFor();
  for (const route of ["/selfies", "/registration", "/home"]) await visit(route);

  assert.deepEqual(violations, []);
  await page.close();
});
