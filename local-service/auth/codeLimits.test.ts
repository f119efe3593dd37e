/*
 * Checks that the limits on sign-in codes are counted per client address, so that one client's
 * sends or guesses do not lock out another. Requests go to one shared service from different
 * loopback addresses, each standing for a separate device. Counts stay in the service from test to
 * test, so the client addresses are divided among the tests. The last test works on Accounts
 * directly, with its own clock, to see old rows removed.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { ApiEndpoints } from "../../src/core/endpoints";
import { openDatabase } from "../store/database";
import { testServicePerFile } from "../testing";
import { Accounts, otpLifetimeMs, otpMaxSendsPerWindow, otpMaxWrongTries } from "./accounts";

const limits = { sendsPerClient: 8, checksPerClient: 12, windowMs: 60_000 };
const mailbox: Array<{ email: string; code: string }> = [];
const svc = testServicePerFile({ codeLimits: limits, mailbox: (email, code) => mailbox.push({ email, code }) });

/** An operation from a chosen loopback address, standing for another client. */
function opFrom(client: string, key: "SendOTPCode" | "VerifyOTPCode", body: unknown) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.request(
      { host: "127.0.0.1", port: svc.port, localAddress: client, method: "POST", path: `/${ApiEndpoints[key]}`, headers: { "Content-Type": "application/json" } },
      (res) => {
        let text = "";
        res.on("data", (c: Buffer) => (text += c.toString()));
        // Resolves only once the body has ended, so text is complete when a test parses or
        // compares it.
        res.on("end", () => resolve({ status: res.statusCode!, text }));
      },
    );
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}

const victim = "127.0.0.1";
/**
 * Takes the newest code for the address, since the list keeps earlier ones too. It throws if
 * nothing was mailed there, so call it after a successful send.
 */
const codeOf = (email: string) => mailbox.filter((m) => m.email === email).at(-1)!.code;

describe("sign-in codes under attack from another client", () => {
  it("leave the owner's own sends when another client used up its sends for the address", async () => {
    const email = "sends@example.com";
    const statuses = [];
    // The loop runs one time more than the limit, so the last status must be the refusal.
    for (let i = 0; i <= otpMaxSendsPerWindow; i++) statuses.push((await opFrom("127.0.0.2", "SendOTPCode", { email })).status);
    expect(statuses).toEqual([...Array(otpMaxSendsPerWindow).fill(200), 429]);
    expect((await opFrom(victim, "SendOTPCode", { email })).status).toBe(200);
  });

  it("leave the owner's fresh code working after another client's wrong guesses", async () => {
    const email = "guesses@example.com";
    expect((await opFrom(victim, "SendOTPCode", { email })).status).toBe(200);
    const code = codeOf(email);
    const wrong = code === "00000000" ? "11111111" : "00000000";
    const guesses = [];
    for (let i = 0; i <= otpMaxWrongTries; i++) guesses.push((await opFrom("127.0.0.3", "VerifyOTPCode", { email, code: wrong })).status);
    // The try that reaches the limit is itself answered 429, and so is the one after it: four
    // times 400, then twice 429.
    expect(guesses).toEqual([...Array(otpMaxWrongTries - 1).fill(400), 429, 429]);
    // The guessing client stays locked out even with the right code; the owner is not.
    expect((await opFrom("127.0.0.3", "VerifyOTPCode", { email, code })).status).toBe(429);
    const own = await opFrom(victim, "VerifyOTPCode", { email, code });
    expect(own.status).toBe(200);
    expect(JSON.parse(own.text)).toHaveProperty("token");
  });

  it.each([
    ["SendOTPCode", limits.sendsPerClient, (i: number) => ({ email: `many-${i}@example.com` })],
    ["VerifyOTPCode", limits.checksPerClient, (i: number) => ({ email: `many-${i}@example.com`, code: "12345678" })],
  ] as const)("limit %s to %i calls per client address over all addresses", async (key, max, body) => {
    // Each case has a client of its own, not used by the tests above, so its count starts at zero.
    const client = key === "SendOTPCode" ? "127.0.0.4" : "127.0.0.5";
    const answers = [];
    // The e-mail address changes on every call, so no single address nears its own limit and only
    // the client's total can cause the refusal.
    for (let i = 0; i <= max; i++) answers.push(await opFrom(client, key, body(i)));
    // Checks with a made-up code are refused for other reasons, so the test asks only that they
    // are not 429, rather than expecting 200.
    expect(answers.slice(0, max).every((a) => a.status !== 429)).toBe(true);
    expect(answers[max].status).toBe(429);
    expect(answers[max].text).toBe("Too many sign-in attempts from this device. Please try again in a few minutes.");
    // Another client is not held back.
    expect((await opFrom("127.0.0.6", key, body(0))).status).not.toBe(429);
  });
});

describe("expired code rows", () => {
  it("are purged, codes and sends and tries alike", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-codes-"));
    const sql = openDatabase(dir);
    let now = 1_000_000;
    const accounts = new Accounts(sql, new Uint8Array(32).fill(5), { idTokenTtlSeconds: 3600, mailbox: () => {}, now: () => now });
    // A table name cannot be a bound SQL parameter, so it is put into the text; pass only the
    // fixed names used below.
    const count = (table: string) => (sql.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    try {
      for (let i = 0; i < 20; i++) {
        accounts.sendCode(`never-${i}@example.com`, "a");
        // Nine characters ending in "x" can never match an 8-digit code, so this surely counts as
        // a wrong try. Sender "a" and checker "b" differ, as two clients would.
        expect(() => accounts.verifyCode(`never-${i}@example.com`, "99999999x", "b")).toThrow();
      }
      expect([count("otp_codes"), count("otp_sends"), count("otp_tries")]).toEqual([20, 20, 20]);
      // The purge happens as part of the next send. One millisecond past the lifetime all sixty
      // rows are old, so only the new send's own code and send rows remain, and no tries.
      now += otpLifetimeMs + 1;
      accounts.sendCode("later@example.com", "a");
      expect([count("otp_codes"), count("otp_sends"), count("otp_tries")]).toEqual([1, 1, 0]);
    } finally {
      sql.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
