// The login page in Chromium against the local service: the e-mail code road, the provider
// pop-up, the share-code preview and the way back after logout.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility.ts";
import { freshEmail, seedCompanionUser, stackPerFile } from "./fixtures.ts";

/**
 * Renamed on the way in, so that the wrapper below can carry the name newPage. The stack is shared
 * by all tests of this file, which is why each works with an address or share code of its own.
 */
const { stack, newPage: openPage } = stackPerFile();

const newPage = () => openPage({});
const freshAddress = (what: string) => freshEmail(`login-${what}`);

/** An account that already has a companion, so the guard sends it to /home. */
async function seededUser(email: string) {
  const { uid } = await stack.createUser(email);
  // The companion is stored under the uid just created, so the user has to exist first. Without
  // this step a sign-in ends on /registration, as the test with a new address shows.
  await seedCompanionUser(stack, uid, { aiId: "ai1", ai: { ai_name: "Mira" }, user: { reward_received_today: true } });
  return uid;
}

/** Polls until `check` holds; the service may receive a request just after the page shows its cause. */
async function eventually(check: () => Promise<boolean>, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The check runs before the clock is looked at, so it runs at least once, and a check that holds
  // late still passes. An error thrown by the check itself is not caught and ends the wait at
  // once.
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Compares the path alone, so a query string in the address does not matter.
 */
const pathIs = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);
const emailButton = (page: Page) => page.getByRole("button", { name: "Continue with Email" });
const codeField = (page: Page) => page.getByRole("textbox", { name: "Code input" });

/** Walks the dialog up to the code step; the test reads the code a person would find in the mail. */
async function requestCode(page: Page, email: string): Promise<string> {
  await page.goto(`${stack.url}/login`);
  await emailButton(page).waitFor();
  await expectAccessible(page, "the login page");
  await emailButton(page).click();
  const field = page.getByRole("textbox", { name: "Email input" });
  // The refused address goes first, to see the dialog with its error; the later fill replaces it
  // in the same field.
  await field.fill("not-an-address");
  await page.getByRole("button", { name: "Sign In" }).click();
  await page.getByText("Please enter a valid email").waitFor();
  await expectAccessible(page, "the e-mail dialog with its error");

  await field.fill(email);
  await page.getByRole("button", { name: "Sign In" }).click();
  // The code is read only after this text and the code field have shown, when the request for it
  // has gone through.
  await page.getByText("Check your email for a verification code.").waitFor();
  await codeField(page).waitFor();
  await expectAccessible(page, "the code step");
  const { code } = await stack.control(`otp?email=${encodeURIComponent(email)}`);
  return code;
}

/**
 * Returns right after the click without waiting for an outcome, so each caller has to wait for the
 * page or text it expects.
 */
async function verify(page: Page, code: string) {
  await codeField(page).fill(code);
  await page.getByRole("button", { name: "Verify" }).click();
}

describe("the e-mail code road", () => {
  it("signs a user with companions in, lands on /home, and the logout brings back /login", async () => {
    const { context, page, errors } = await newPage();
    try {
      const email = freshAddress("home");
      // Has to come before the sign-in, because the companion decides where the user lands.
      await seededUser(email);
      const code = await requestCode(page, email);
      // Counts only this test's address, as other tests send to the same stack. Exactly one means
      // that the form was not sent twice.
      assert.deepEqual((await stack.requests("SendOTPCode")).filter((r) => r.body.email === email).length, 1);
      await verify(page, code);
      await pathIs(page, "/home");
      await page.getByTestId("home-chat").waitFor();
      await expectAccessible(page, "the home chat");

      // `exact` keeps the name from matching as a substring of other buttons' names.
      await page.getByRole("button", { name: "menu", exact: true }).click();
      await page.getByRole("button", { name: "Log out", exact: true }).click();
      await page.getByRole("button", { name: "yes" }).waitFor();
      await expectAccessible(page, "the log-out panel");
      await page.getByRole("button", { name: "yes" }).click();
      await pathIs(page, "/login");
      await emailButton(page).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("takes a new address to /registration", async () => {
    const { context, page, errors } = await newPage();
    try {
      // No user is created for this address beforehand, in contrast to the test above.
      const code = await requestCode(page, freshAddress("new"));
      await verify(page, code);
      await pathIs(page, "/registration");
      // The path can change before the page has settled, so the accessibility check also waits for
      // the mark that the session guard sets for this very path.
      await page.waitForFunction(() => document.documentElement.dataset.sessionGuarded === "/registration");
      await expectAccessible(page, "the registration page");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("shows the service's text for a wrong code and stays on the code step", async () => {
    const { context, page } = await newPage();
    try {
      const email = freshAddress("wrong");
      const code = await requestCode(page, email);
      // Guards against the rare case that the real code is eight zeros; the value typed then
      // becomes eight ones, so it differs from the real code either way.
      const wrong = code === "00000000" ? "11111111" : "00000000";
      await verify(page, wrong);
      await page.getByText("The code is not correct. Please check your email and try again.").waitFor();
      await expectAccessible(page, "the code step with its error");
      // The refused code stays in the field for the person to correct.
      assert.equal(await codeField(page).inputValue(), wrong);
      assert.equal(new URL(page.url()).pathname, "/login");

      // "Send again" mails a fresh code that still signs in.
      await page.getByRole("button", { name: "Send again" }).click();
      // Waiting for "Sent!" keeps the next line from reading the code before the new one has been
      // made. The button has to keep its accessible name while it shows this text, or the locator
      // no longer finds it.
      await page.getByRole("button", { name: "Send again" }).getByText("Sent!").waitFor();
      const { code: fresh } = await stack.control(`otp?email=${encodeURIComponent(email)}`);
      // Filling the field replaces the wrong code still in it.
      await verify(page, fresh);
      await pathIs(page, "/registration");
    } finally {
      await context.close();
    }
  });
});

describe("the provider pop-up", () => {
  it("Continue with Google opens the local sign-in page, which lists no accounts; the address typed signs in", async () => {
    const { context, page, errors } = await newPage();
    try {
      const email = freshAddress("google");
      await seededUser(email);
      await page.goto(`${stack.url}/login`);
      // The wait for the pop-up starts together with the click; started after it, the wait could
      // miss a pop-up that had already opened.
      const [popup] = await Promise.all([
        page.waitForEvent("popup"),
        page.getByRole("button", { name: "Continue with Google" }).click(),
      ]);
      assert.equal(new URL(popup.url()).searchParams.get("prompt"), "select_account");
      await popup.getByLabel("E-mail address").waitFor();
      await expectAccessible(popup, "the provider's sign-in page");
      // The pop-up may close before the click returns: listen first.
      const closed = popup.waitForEvent("close");
      await popup.getByLabel("E-mail address").fill(email);
      // count() does not wait, so it relies on the address field having shown above. The account
      // exists by now, which is what makes its absence from the page worth checking.
      assert.equal(await popup.getByRole("button", { name: email }).count(), 0);
      await popup.getByRole("button", { name: "Continue" }).click();
      await closed;
      // The opening page moves on by itself once the pop-up has closed; it goes to /home because
      // the account was given a companion.
      await pathIs(page, "/home");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("closing the pop-up leaves the buttons ready again and shows no error", async () => {
    const { context, page } = await newPage();
    try {
      await page.goto(`${stack.url}/login`);
      const google = page.getByRole("button", { name: "Continue with Google" });
      const [popup] = await Promise.all([page.waitForEvent("popup"), google.click()]);
      await popup.close();
      // Looks the button up again at each try and accepts it only when it is present and enabled,
      // so neither a redrawn button nor a changed text during the sign-in ends the wait early.
      await page.waitForFunction(() => {
        const button = [...document.querySelectorAll("button")].find((b) => b.textContent?.includes("Continue with Google"));
        return button !== undefined && !button.disabled;
      });
      // Read only after the button is ready again, as count() would not wait for an error to
      // appear.
      assert.equal(await page.locator("[data-status='error']").count(), 0);
    } finally {
      await context.close();
    }
  });
});

describe("the share-code preview", () => {
  it("/login?code=ab12c stores the code and asks for the preview of AB12C", async () => {
    const { context, page, errors } = await newPage();
    try {
      // The template is stored under the upper-case code while the link below carries it in lower
      // case, so the preview depends on the page changing the case.
      await stack.seedDoc("SharedTemplates/t-ab12c", { template_id: "t-ab12c", share_code: "AB12C", ai_name: "Nova" });
      await page.goto(`${stack.url}/login?code=ab12c`);
      await page.getByText("Log in to chat with").waitFor();
      await expectAccessible(page, "the login page with a shared code");
      // The browser keeps the code as the link wrote it, ab12c; only the request carries AB12C.
      assert.equal(await page.evaluate(() => localStorage.getItem("create-ai-code")), "ab12c");
      // Polled because the page can show its text before the stack has recorded the request.
      await eventually(
        async () => (await stack.requests("FetchTemplatePreview")).some((r) => r.body.share_code === "AB12C"),
        "the preview request of AB12C",
      );
      // every() is true for an empty list, so this says something only because the wait above has
      // made sure of at least one request. A request without a uid was made signed out.
      assert.ok((await stack.requests("FetchTemplatePreview")).every((r) => !r.uid), "the preview is asked for while signed out");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
