/*
 * Drives the sign-in routes of a running test service over HTTP, then checks code expiry on an
 * Accounts object with a hand-moved clock. The HTTP tests share one service, started before them
 * and stopped after them, and one list of mailed codes. Most flows ask for a code, read it back
 * through the test controls, and trade it for a custom token and then a session. Limits on sends
 * and tries are kept by the service between tests, so the tests use different e-mail addresses to
 * stay out of each other's counts.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../store/database";
import { startTestService, type TestService } from "../testing";
import { Accounts, AuthFailure, otpLifetimeMs, otpMaxWrongTries } from "./accounts";

let svc: TestService;
const mailbox: Array<{ email: string; code: string }> = [];

beforeAll(async () => {
  // Each code the service mails is also pushed here, so a test can compare what was mailed with
  // what the control call reports.
  svc = await startTestService({ mailbox: (email, code) => mailbox.push({ email, code }) });
});
afterAll(() => svc.stop());

/**
 * Asks for a code and reads it back through the test control. The address is URL-encoded because
 * characters such as "+" would otherwise change meaning in a query string.
 */
async function sendCode(email: string): Promise<string> {
  const res = await svc.op("SendOTPCode", { email });
  expect(res.status).toBe(200);
  const mailed = await (await svc.control("GET", `otp?email=${encodeURIComponent(email)}`)).json();
  return (mailed as { code: string }).code;
}

/**
 * The code is typed unknown so that a test can send any value, not just a well-formed string.
 */
const verify = (email: string, code: unknown) => svc.op("VerifyOTPCode", { email, code });

describe("sign-in by e-mail code", () => {
  it("mails an 8-digit code that signs in once through the custom token", async () => {
    const code = await sendCode("Ann@Example.com");
    expect(code).toMatch(/^\d{8}$/);
    expect(mailbox.at(-1)).toEqual({ email: "ann@example.com", code });

    const res = await verify("ann@example.com", code);
    expect(res.status).toBe(200);
    const { token } = (await res.json()) as { token: string };

    // The code alone gives no session: it yields a custom token, and this second call trades that
    // token for an identity token and a refresh token.
    const session = await fetch(`${svc.url}/__auth/custom-token`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ token }),
    });
    expect(session.status).toBe(200);
    const body = (await session.json()) as { idToken: string; refreshToken: string; expiresIn: number; user: { email: string } };
    expect(body.user.email).toBe("ann@example.com");
    expect(body.expiresIn).toBe(3600);

    // The identity token opens the API; the custom token cannot be exchanged twice.
    expect((await svc.op("UpdateInfo", { user_name: "Ann" }, body.idToken)).status).toBe(200);
    const again = await fetch(`${svc.url}/__auth/custom-token`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ token }),
    });
    expect(again.status).toBe(400);

    // A refresh token gives a new identity token until sign-out ends it.
    const refresh = (t: string) =>
      fetch(`${svc.url}/__auth/refresh`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ refreshToken: t }) });
    // Refreshing does not use the token up for sign-out: the same refresh token is sent next to
    // end the session, and only then does it get 401.
    expect((await refresh(body.refreshToken)).status).toBe(200);
    await fetch(`${svc.url}/__auth/sign-out`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ refreshToken: body.refreshToken }) });
    expect((await refresh(body.refreshToken)).status).toBe(401);
  });

  it("refuses a code that was already used", async () => {
    const code = await sendCode("reuse@example.com");
    expect((await verify("reuse@example.com", code)).status).toBe(200);
    const second = await verify("reuse@example.com", code);
    expect(second.status).toBe(400);
    // The second answer must tell the user what to do next, not just fail, so the text is checked
    // as well as the status.
    expect(await second.text()).toMatch(/request a new code/);
  });

  it.each([
    ["a wrong code", "00000000"],
    ["an empty code", ""],
  ])("refuses %s with a text body", async (_label, wrong) => {
    const code = await sendCode("wrong@example.com");
    // A random code could happen to be 00000000, which would make the "wrong" one right; 11111111
    // is sent in that case. The empty string can never equal an 8-digit code.
    const res = await verify("wrong@example.com", wrong === code ? "11111111" : wrong);
    expect(res.status).toBe(400);
    expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
    expect((await res.text()).length).toBeGreaterThan(0);
  });

  it(`locks the code after ${otpMaxWrongTries} wrong tries, even for the right code`, async () => {
    const code = await sendCode("tries@example.com");
    const wrong = code === "12345678" ? "87654321" : "12345678";
    const statuses: number[] = [];
    for (let i = 0; i < otpMaxWrongTries; i++) statuses.push((await verify("tries@example.com", wrong)).status);
    // With a limit of five, the first four wrong tries get 400 and the fifth, which reaches the
    // limit, already gets 429. The list is written out, so changing otpMaxWrongTries means
    // changing this line too.
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    const right = await verify("tries@example.com", code);
    // The right code comes sixth, after the lock, so the count must be looked at before the code
    // is accepted.
    expect(right.status).toBe(429);
    // A new code starts afresh.
    const fresh = await sendCode("tries@example.com");
    expect((await verify("tries@example.com", fresh)).status).toBe(200);
  });

  it("refuses an invalid address and too many codes for one address", async () => {
    expect((await svc.op("SendOTPCode", { email: "not-an-address" })).status).toBe(400);
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await svc.op("SendOTPCode", { email: "flood@example.com" })).status);
    // Five sends to one address pass and the sixth is refused.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it("signs in with a password only where the test controls set one", async () => {
    const signIn = (email: string, password: string) =>
      fetch(`${svc.url}/__auth/password`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ email, password }) });
    await svc.user("reviewer@example.com");
    // The account exists at this point but has no password, so whatever is typed must be refused
    // with the same status as a wrong password below.
    expect((await signIn("reviewer@example.com", "anything")).status).toBe(400);
    await svc.control("POST", "password", { email: "reviewer@example.com", password: "s3cret-pass" });
    expect((await signIn("reviewer@example.com", "wrong-pass")).status).toBe(400);
    expect((await signIn("reviewer@example.com", "s3cret-pass")).status).toBe(200);
  });

  it("answers the provider pop-up with a credential that signs in once", async () => {
    const page = await fetch(`${svc.url}/__auth/provider?provider=google&prompt=select_account`);
    expect(page.status).toBe(200);
    // The page loads its script from its own origin as a separate file, so this policy lets it run
    // without allowing inline script.
    expect(page.headers.get("content-security-policy")).toContain("script-src 'self'");
    const complete = await fetch(`${svc.url}/__auth/provider/complete`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ provider: "google", email: "pop@example.com" }),
    });
    const { credential } = (await complete.json()) as { credential: string };
    const exchange = (provider: string) =>
      fetch(`${svc.url}/__auth/credential`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ provider, idToken: credential }) });
    // A credential is tied to the provider it was made for. Trying it as "apple" fails without
    // using it up, since the "google" exchange after it still succeeds; only that success spends
    // it.
    expect((await exchange("apple")).status).toBe(400);
    expect((await exchange("google")).status).toBe(200);
    expect((await exchange("google")).status).toBe(400);
    // The page names no account: nothing lists who has signed in here.
    expect(await (await fetch(`${svc.url}/__auth/provider?provider=google`)).text()).not.toContain("pop@example.com");
    // The listing route must not exist at all, hence 404 and not an empty list.
    expect((await fetch(`${svc.url}/__auth/provider/accounts`)).status).toBe(404);
  });
});

describe("code expiry", () => {
  it("refuses a code after 15 minutes", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-accounts-"));
    const sql = openDatabase(dir);
    // The clock is a plain variable read through the now option, so fifteen minutes pass by adding
    // to it.
    let now = 1_000_000;
    const codes: string[] = [];
    const accounts = new Accounts(sql, new Uint8Array(32).fill(7), {
      idTokenTtlSeconds: 3600,
      // Codes are kept in the order they are sent: codes[0] belongs to the early address and
      // codes[1] to the late one.
      mailbox: (_e, c) => codes.push(c),
      now: () => now,
    });
    try {
      accounts.sendCode("early@example.com");
      accounts.sendCode("late@example.com");
      // Both codes are sent at the same instant. One millisecond before the lifetime ends the
      // early code still works; the next step puts the late code at exactly its lifetime, which
      // already counts as expired.
      now += otpLifetimeMs - 1;
      expect(accounts.verifyCode("early@example.com", codes[0]).email).toBe("early@example.com");
      now += 1;
      expect(() => accounts.verifyCode("late@example.com", codes[1])).toThrow(/expired/);
      // The expired code is gone, not merely refused once.
      expect(() => accounts.verifyCode("late@example.com", codes[1])).toThrow(AuthFailure);
    } finally {
      // The database is closed before its folder is removed, because some systems refuse to delete
      // files that are still open.
      sql.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
