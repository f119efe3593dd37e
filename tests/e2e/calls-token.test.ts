// A call outlives its identity token: with a 5 s token lifetime, a connection dropped after 10 s
// reconnects with a fresh token.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { stackPerFile, until } from "./fixtures.ts";

const { stack, newPage, signInWithCompanion, openHome } = stackPerFile({ idTokenTtlSeconds: 5 });

interface Handshake {
  at: number;
  auth: { token?: string };
  accepted: boolean;
}
const handshakes = async (uid: string): Promise<Handshake[]> => (await stack.control(`calls/log?uid=${encodeURIComponent(uid)}`)).handshakes;

describe("a call past its token's lifetime", () => {
  it("reconnects with a fresh token after a drop", async () => {
    const { page, context } = await newPage();
    try {
      const { uid } = await signInWithCompanion(page, "call-token");
      await openHome(page);
      await page.goto(`${stack.url}/call`);
      await page.getByRole("button", { name: "audio call" }).click();
      // The service also drops a connection whose token runs out, so handshakes follow every few
      // seconds: each wait counts from what was there before it.
      const [first] = await until(() => handshakes(uid), (h) => h.length >= 1 && h[0].accepted, "the first handshake");
      // Past two lifetimes of the first token, measured on the service's own record.
      await until(async () => Date.now() - first.at, (ms) => ms > 10000, "10 s into the call", 15000, 250);
      const beforeDrop = (await handshakes(uid)).length;
      await stack.control("calls/action", { uid, action: "drop" });
      const all = await until(() => handshakes(uid), (h) => h.length > beforeDrop && h[h.length - 1].accepted, "the reconnection", 20000);
      assert.notEqual(all[0].auth.token, all[all.length - 1].auth.token);
      assert.ok(all.every((h) => h.accepted), "no attempt was refused");
      assert.equal(await page.getByTestId("call-screen").getAttribute("data-phase"), "inCall");
    } finally {
      await context.close();
    }
  });
});
