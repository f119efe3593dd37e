/*
 * Tests the limits the service puts around its routes: the host names it answers to, the nesting
 * of JSON bodies, a header on its answers, the permissions of its data folder and the addresses
 * test mode may bind to. Most cases share one service started with extra host names. The start-up
 * cases launch their own, and those that make a temporary folder remove it in a finally block.
 */
import http from "node:http";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { startLocalService, testModeNeedsLoopbackText } from "../index";
import { startChildService } from "../childService";
import { startTestService, testServicePerFile } from "../testing";
import { foreignHostText } from "./hosts";
import { maxJsonDepth, tooDeepText } from "./json";

/**
 * One name is given without a port, one with a port, and one comes from publicUrl, so the lists
 * below can cover how each kind is matched.
 */
const svc = testServicePerFile({ allowedHosts: ["palverin.test", "proxy.test:8443"], publicUrl: "https://public.test" });

/** A request over a real socket with the Host header given (fetch would set its own). */
function rawRequest(host: string, init: { method?: string; path?: string; headers?: Record<string, string>; body?: string } = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = http.request(
      { host: "127.0.0.1", port: svc.port, method: init.method ?? "GET", path: init.path ?? "/__auth/provider?provider=google", headers: { Host: host, ...init.headers } },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (c: string) => (body += c));
        res.on("end", () => resolve({ status: res.statusCode!, headers: res.headers, body }));
      },
    );
    // Node reports a 101 through this event and not through the response callback, so without it
    // an accepted upgrade would never settle the promise. The socket is then the caller's to
    // close. A refused upgrade arrives as an ordinary response.
    req.on("upgrade", (res, socket) => {
      socket.destroy();
      resolve({ status: res.statusCode!, headers: res.headers, body: "" });
    });
    req.on("error", reject);
    req.end(init.body);
  });
}

const upgrade = { path: "/__db", headers: { Connection: "Upgrade", Upgrade: "websocket", "Sec-WebSocket-Version": "13", "Sec-WebSocket-Key": "dGhlIHNhbXBsZSBub25jZQ==" } };

describe("host names", () => {
  // Functions, so that the port is read when a test runs and not while the suite is being
  // collected.
  const own = () => [`127.0.0.1:${svc.port}`, `localhost:${svc.port}`, `[::1]:${svc.port}`, "palverin.test", `palverin.test:${svc.port}`, "proxy.test:8443", "public.test"];
  // Mostly near misses: an own address with another port, a listed name with the wrong port, and a
  // listed name that is only the start of a longer one.
  const foreign = () => ["evil.example", `evil.example:${svc.port}`, "127.0.0.1:9", `localhost:${svc.port + 1}`, "proxy.test:80", "public.test:8080", "palverin.test.evil.example"];

  it("answers its own names on HTTP and the live socket", async () => {
    for (const host of own()) {
      expect((await rawRequest(host)).status, host).toBe(200);
      expect((await rawRequest(host, upgrade)).status, host).toBe(101);
    }
  });

  it("refuses every other name with 421 before routing, on HTTP and on the socket upgrade", async () => {
    for (const host of foreign()) {
      const page = await rawRequest(host);
      // Comparing pairs puts the host into the failure message.
      expect([host, page.status]).toEqual([host, 421]);
      expect(page.body).toBe(foreignHostText);
      const signIn = await rawRequest(host, {
        method: "POST",
        path: "/__auth/provider/complete",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ provider: "google", email: "victim@example.com" }),
      });
      expect(signIn.status, host).toBe(421);
      expect((await rawRequest(host, upgrade)).status, host).toBe(421);
    }
  });
});

describe("answers", () => {
  it("carry nosniff, also on API answers and failures", async () => {
    const u = await svc.user("nosniff@example.com");
    // In turn: a call with a token, the same call without one, a refresh with no body, and an
    // unknown path.
    const answers = [
      await svc.op("UpdateInfo", { user_name: "N" }, u.idToken),
      await svc.op("UpdateInfo", { user_name: "N" }),
      await fetch(`${svc.url}/__auth/refresh`, { method: "POST" }),
      await fetch(`${svc.url}/no-such-page`),
    ];
    for (const res of answers) expect(res.headers.get("x-content-type-options"), res.url).toBe("nosniff");
  });

  // The last row is the boundary: the object is one level and the arrays add maxJsonDepth more,
  // which is one too many. Its title holds while the limit is 64.
  it.each([
    ["1,000 levels of arrays", "[".repeat(1000) + "]".repeat(1000)],
    ["1,000 levels of objects", '{"a":'.repeat(1000) + "1" + "}".repeat(1000)],
    ["65 levels inside a field", `{"user_name":${"[".repeat(maxJsonDepth)}${"]".repeat(maxJsonDepth)}}`],
  ])("refuse a body of %s with a clear 400", async (_what, body) => {
    const u = await svc.user("deep@example.com");
    const res = await fetch(`${svc.url}/v1/update-info`, { method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${u.idToken}` }, body });
    expect(res.status).toBe(400);
    expect(await res.text()).toBe(tooDeepText);
  });

  it("take brackets inside texts as text", async () => {
    const u = await svc.user("brackets@example.com");
    // 400 opening brackets, far past the limit, but inside a string; a depth count that ignored
    // quotes would refuse this body.
    const res = await svc.op("UpdateInfo", { user_backstory: "[".repeat(200) + "{".repeat(200) }, u.idToken);
    expect(res.status).toBe(200);
  });
});

describe("the data folder", () => {
  it("is created readable by the service's user only, with the database file", () => {
    const mode = (p: string) => fs.statSync(p).mode & 0o777;
    // 0o077 picks out the group and other bits: 0o700 gives 0 and passes, while 0o750 would leave
    // 0o050.
    expect(mode(svc.dataDir) & 0o077).toBe(0);
    expect(mode(path.join(svc.dataDir, "service.db")) & 0o077).toBe(0);
    expect(mode(path.join(svc.dataDir, "objects")) & 0o077).toBe(0);
  });
});

describe("test mode", { timeout: 60_000 }, () => {
  // Two wildcard addresses and one network address; none of them is loopback.
  it.each(["0.0.0.0", "::", "192.168.1.20"])("refuses to start on %s", async (host) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-testmode-"));
    try {
      await expect(startLocalService({ port: 0, host, dataDir, testMode: true, quiet: true })).rejects.toThrow(testModeNeedsLoopbackText);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("stops `npm start` with HOST=0.0.0.0 and LOCAL_TEST_MODE=1 with the reason", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-testmode-"));
    try {
      await expect(startChildService({ dataDir, host: "0.0.0.0" })).rejects.toThrow(testModeNeedsLoopbackText);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("prints the address it is bound to in the start banner", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-banner-"));
    const child = await startChildService({ dataDir, env: { LOCAL_TEST_MODE: "" } });
    try {
      expect(child.output()).toContain(`(listening on 127.0.0.1:${child.port})`);
    } finally {
      // The child is stopped before its data folder is deleted, so it is not still using the
      // files.
      await child.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("is off unless asked for", async () => {
    const plain = await startTestService({ testMode: false });
    try {
      // With test mode off, the control path answers like any unknown page.
      expect((await fetch(`${plain.url}/__test/otp?email=a@b.co`)).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });
});
