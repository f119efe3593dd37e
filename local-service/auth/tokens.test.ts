/*
 * Checks that a verified token is remembered, yet still bound to its audience and its expiry time.
 */
import crypto from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { audiences, TokenSigner } from "./tokens";

afterEach(() => vi.useRealTimers());

describe("a checked token", () => {
  it("is answered again from memory until it expires, then refused as expired", async () => {
    const signer = new TokenSigner(crypto.randomBytes(32));
    const { token, exp } = await signer.sign(audiences.identity, { uid: "u1", email: "a@example.com" }, 60);
    const first = await signer.verify(token, audiences.identity);
    expect(first).toMatchObject({ uid: "u1", email: "a@example.com", exp });
    // toBe compares identity: the second check must return the very same object, which shows that
    // the first result was kept.
    expect(await signer.verify(token, audiences.identity)).toBe(first);
    await expect(signer.verify(token, audiences.custom)).rejects.toThrow("The token is not valid.");
    // exp is in seconds, so it is multiplied for Date. Only Date is faked, leaving real timers
    // running, and the time is exactly exp, which already counts as expired.
    vi.useFakeTimers({ toFake: ["Date"], now: exp * 1000 });
    await expect(signer.verify(token, audiences.identity)).rejects.toMatchObject({ message: "The identity token has expired." });
  });
});
