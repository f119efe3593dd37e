/*
 * Builds a small client folder in the temporary directory, compresses it, starts one test service
 * on it and checks its answers over HTTP. The service and the folder are shared by the tests, so
 * the files must be written before the compression, and both before the service starts. Cases tell
 * the answers apart by a marker word in each page, by the response headers and by file sizes on
 * disk. The last group asks for the hosted pages, which do not come from the client folder.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { precompressClient } from "../scripts/precompress.mjs";
import { inlineScriptHashes } from "./static";
import { startTestService, type TestService } from "./testing";

/**
 * About 6.7 KB of repetitive text, so compressed copies are clearly smaller; the 14 bytes of
 * app-abc123.js are the opposite case.
 */
const bigScript = Array.from({ length: 200 }, (_, i) => `export const line${i} = "chat ${i}";`).join("\n");

let svc: TestService;
let clientDir: string;

beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), "palverin-client-"));
  fs.mkdirSync(path.join(clientDir, "login"));
  fs.mkdirSync(path.join(clientDir, "assets"));
  fs.writeFileSync(path.join(clientDir, "index.html"), "<html><script>boot()</script>home</html>");
  fs.writeFileSync(path.join(clientDir, "login", "index.html"), "<html>login</html>");
  // The leading underscores resemble the service's own paths such as /__storage, but only listed
  // names are kept from the client, so this folder must still be served.
  fs.mkdirSync(path.join(clientDir, "__oldquiz"));
  fs.writeFileSync(path.join(clientDir, "__oldquiz", "index.html"), "<html>quiz</html>");
  fs.writeFileSync(path.join(clientDir, "__spa-fallback.html"), "<html>shell</html>");
  fs.writeFileSync(path.join(clientDir, "assets", "app-abc123.js"), "console.log(1)");
  fs.writeFileSync(path.join(os.tmpdir(), "outside-secret.txt"), "secret");
  fs.writeFileSync(path.join(clientDir, "assets", "chat-def456.js"), bigScript);
  // 4096 equal bytes would shrink very well, so a missing compressed copy cannot be blamed on
  // size.
  fs.writeFileSync(path.join(clientDir, "assets", "tone-abc.mp3"), Buffer.alloc(4096, 7));
  precompressClient(clientDir);
  svc = await startTestService({ clientDir, frameOrigins: ["https://pages.example"] });
});
afterAll(async () => {
  // The service stops before the folder it serves from is removed.
  await svc.stop();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

describe("serving the built client", () => {
  it.each([
    ["/", 200, "home"],
    ["/login", 200, "login"],
    ["/__oldquiz", 200, "quiz"],
    ["/login/", 200, "login"],
    ["/groupchat/abc", 200, "shell"],
    ["/join/xyz/more", 200, "shell"],
    ["/no-such-page", 404, "shell"],
    ["/assets/missing.js", 404, "Not found."],
    ["/..%2f..%2foutside-secret.txt", 404, "shell"],
  ])("GET %s answers %i", async (url, status, text) => {
    // In the last row the encoded slashes keep fetch from folding the dots away. The service
    // decodes and normalizes the path to /outside-secret.txt inside the client folder, finds
    // nothing there and sends the shell with 404.
    const res = await fetch(svc.url + url);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });

  it("gives hashed assets a long lifetime and pages none", async () => {
    const asset = await fetch(`${svc.url}/assets/app-abc123.js`);
    expect(asset.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(asset.headers.get("content-type")).toMatch(/^text\/javascript/);
    expect((await fetch(`${svc.url}/login`)).headers.get("cache-control")).toBe("no-cache");
  });

  it("sends a policy of the app's own origin, inline boot scripts by hash, and the configured frames", async () => {
    const res = await fetch(`${svc.url}/`);
    const csp = res.headers.get("content-security-policy")!;
    // Only the text between the tags is hashed, so this snippet gives the same hash as the whole
    // of index.html.
    const [hash] = inlineScriptHashes("<script>boot()</script>");
    expect(csp).toContain(`script-src 'self' 'wasm-unsafe-eval' '${hash}'`);
    // The opening quote matters: 'wasm-unsafe-eval' contains unsafe-eval, but not directly after a
    // quote.
    expect(csp).not.toContain("'unsafe-eval'");
    expect(csp).toContain(`connect-src 'self' ws://${new URL(svc.url).host}`);
    expect(csp).toContain("img-src 'self' data: blob:");
    expect(csp).toContain("frame-src 'self' https://pages.example");
    expect(csp).toContain("object-src 'none'");
  });
});

describe("compressed assets", () => {
  it.each([
    ["br, gzip, deflate", "br", ".br"],
    ["gzip, deflate, br;q=0", "gzip", ".gz"],
    ["gzip;q=1.0", "gzip", ".gz"],
    ["identity", null, ""],
  ])("with Accept-Encoding %j sends %s", async (accept, encoding, suffix) => {
    const res = await fetch(`${svc.url}/assets/chat-def456.js`, { headers: { "Accept-Encoding": accept } });
    expect(res.headers.get("content-encoding")).toBe(encoding);
    // Expected for identity too: the address has compressed copies, so a cache must keep the
    // answers apart.
    expect(res.headers.get("vary")).toBe("Accept-Encoding");
    // The length is that of the copy sent, not of the decoded script; the empty suffix compares
    // with the plain file.
    expect(Number(res.headers.get("content-length"))).toBe(fs.statSync(path.join(clientDir, "assets", `chat-def456.js${suffix}`)).size);
    expect(await res.text()).toBe(bigScript);
  });

  it("leaves files too small to gain and binary files as they are", async () => {
    for (const url of ["/assets/app-abc123.js", "/assets/tone-abc.mp3"]) {
      const res = await fetch(`${svc.url}${url}`, { headers: { "Accept-Encoding": "br, gzip" } });
      expect(res.headers.get("content-encoding")).toBeNull();
    }
    expect(fs.existsSync(path.join(clientDir, "assets", "tone-abc.mp3.br"))).toBe(false);
  });
});

describe("hashed assets kept in memory", () => {
  it("answers an asset again without reading its file, and a changed file anew", async () => {
    // Written after the compression ran, so it has no copies beside it.
    const asset = path.join(clientDir, "assets", "kept-aaa111.js");
    fs.writeFileSync(asset, "first()");
    const get = () => fetch(`${svc.url}/assets/kept-aaa111.js`, { headers: { "Accept-Encoding": "identity" } }).then((r) => r.text());
    expect(await get()).toBe("first()");
    // The spies start after the first request, since that one does read the file.
    const streams = vi.spyOn(fs, "createReadStream");
    const reads = vi.spyOn(fs, "readFileSync");
    try {
      expect(await get()).toBe("first()");
      expect(streams).not.toHaveBeenCalled();
      expect(reads).not.toHaveBeenCalled();
      fs.writeFileSync(asset, "second()");
      // Kept bodies are matched by modification time and size. The time is pushed five seconds
      // ahead so that it differs even on a coarse file clock; the size also changes, from 7 to 8
      // bytes.
      fs.utimesSync(asset, new Date(), new Date(Date.now() + 5000));
      expect(await get()).toBe("second()");
    } finally {
      streams.mockRestore();
      reads.mockRestore();
    }
  });
});

describe("hosted stand-in pages", () => {
  it("serves the known pages, framable by the app only", async () => {
    const res = await fetch(`${svc.url}/hosted/legal`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("<h1>Legal</h1>");
    expect(res.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
  });

  it("serves the landing stand-in in the app's look, saying where sign-in codes appear", async () => {
    const res = await fetch(`${svc.url}/hosted/landing`);
    const html = await res.text();
    expect(html).toContain('<a class="open" href="/login">Open the app</a>');
    expect(html).toContain("prints each sign-in code on its console");
    expect(html).toMatch(/@font-face\{font-family:"Poppins Bold";src:url\("\/fonts\/Poppins\/Poppins-Bold\.woff2"\)/);
    expect(res.headers.get("content-security-policy")).toContain("font-src 'self'");
  });

  // Plain objects inherit "constructor", so a bare property lookup would find it; the last name
  // decodes to one with a slash.
  it.each(["unknown", "constructor", "..%2Fetc"])("answers 404 for %s", async (name) => {
    expect((await fetch(`${svc.url}/hosted/${name}`)).status).toBe(404);
  });
});
