/*
 * Checks which JSON answers leave the service compressed and in which encoding. One service runs
 * for the whole file; beforeAll fills its search index, creates a user with one companion and
 * keeps the token that every request sends. Requests go through Node's http client, so the tests
 * see the encoded bytes and headers as they were sent.
 */
import http from "node:http";
import zlib from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import { testServicePerFile } from "./testing";

const svc = testServicePerFile();
let token: string;

/** The raw answer, as sent: fetch would undo the encoding. */
function post(path: string, body: unknown, headers: Record<string, string>): Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer; chunks: number }> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, which is how each test sets its own Accept-Encoding.
    const req = http.request(`${svc.url}${path}`, { method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}`, ...headers } }, (res) => {
      // Each data event adds one part, so the count tells a body that came in pieces from one that
      // came whole.
      const parts: Buffer[] = [];
      res.on("data", (c: Buffer) => parts.push(c));
      res.on("end", () => resolve({ status: res.statusCode!, headers: res.headers, bytes: Buffer.concat(parts), chunks: parts.length }));
    });
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * Keyed by Content-Encoding, with "none" standing for an answer that has no such header.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (b) => b };

beforeAll(async () => {
  const u = await svc.user("compressed@example.com");
  token = u.idToken;
  const records = Array.from({ length: 30 }, (_, i) => ({ objectId: `t${i}`, name: `Template ${i}`, description: "A companion who likes long walks. ".repeat(3) }));
  expect((await svc.control("PUT", "search/records", { index: "Catalog", records })).status).toBe(200);
  await svc.control("PUT", "docs", { path: `Users/${u.uid}`, data: { uid: u.uid, ai_list: ["ai1"] } });
  await svc.control("PUT", "docs", { path: `Users/${u.uid}/AIs/ai1`, data: { ai_id: "ai1", ai_name: "Nova" } });
});

describe("JSON answers", () => {
  // With both encodings accepted br wins; a q of 0 removes br, so the second row falls back to
  // gzip.
  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip;q=1, br;q=0", "gzip"],
    ["identity", "none"],
  ])("over 1 KB go compressed to a client accepting %s", async (accept, expected) => {
    const res = await post("/__search/query", { index: "Catalog", hitsPerPage: 30 }, { "Accept-Encoding": accept });
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"] ?? "none").toBe(expected);
    // Holds for the identity row too, because the hook sets Vary before it picks an encoding.
    expect(res.headers.vary).toContain("Accept-Encoding");
    const json = JSON.parse(decoders[expected](res.bytes).toString()) as { hits: unknown[] };
    expect(json.hits).toHaveLength(30);
    if (expected !== "none") expect(res.bytes.length).toBeLessThan(decoders[expected](res.bytes).length / 3);
  });

  it("of 1 KB or less, and streamed replies, go as they are", async () => {
    const small = await post("/__search/query", { index: "Catalog", hitsPerPage: 1 }, { "Accept-Encoding": "br, gzip" });
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect((JSON.parse(small.bytes.toString()) as { hits: unknown[] }).hits).toHaveLength(1);
    const streamed = await post("/v1/send-message", { ai_id: "ai1", message: "word ".repeat(400), stream: true }, { "Accept-Encoding": "br, gzip" });
    expect(streamed.status).toBe(200);
    expect(streamed.headers["content-encoding"]).toBeUndefined();
    expect(streamed.chunks).toBeGreaterThan(1);
    expect(streamed.bytes.toString()).toContain("<<END>>");
  });
});
