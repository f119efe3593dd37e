/*
 * Prints how the shell's header is laid out at phone width, for a seeded user with one companion
 * who is signed in and taken to the home page.
 */
import { openBrowser, signInAs, startStack } from "./harness.ts";
const stack = await startStack();
const browser = await openBrowser();
try {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 760 } });
  const page = await ctx.newPage();
  const email = `probe@test.example`;
  await page.goto(stack.url + "/login");
  const { uid } = await stack.createUser(email);
  await stack.seedDoc(`Users/${uid}/AIs/ai1`, { ai_id: "ai1", ai_name: "Mira", ai_gender: "Female", ai_avatar: 0 });
  await stack.seedDoc(`Users/${uid}`, { uid, ai_list: ["ai1"] });
  await signInAs(page, stack, email);
  await page.waitForURL(/\/home/);
  await page.waitForTimeout(1000);
  // An innerWidth larger than the clientWidth shows the room a scrollbar takes. The logo is taken
  // to be the header's last link.
  console.log(await page.evaluate(() => {
    const bar = document.querySelector("header")!;
    const logo = [...bar.querySelectorAll("a")].pop()!;
    return { inner: innerWidth, client: document.documentElement.clientWidth, bodyClient: document.body.clientWidth, bar: bar.getBoundingClientRect().toJSON(), logo: logo.getBoundingClientRect().toJSON(), bodyOverflow: getComputedStyle(document.body).overflowY };
  }));
} finally { await browser.close(); await stack.close(); }
