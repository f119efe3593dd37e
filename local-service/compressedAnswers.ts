// JSON answers are sent compressed to a client that takes it: a long list (a feed page, a search
// page, a chat's history) shrinks several times. Streamed replies bypass this and stay streamed.
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { FastifyInstance } from "fastify";

/** Below this a compressed answer saves less than it costs. */
export const smallestCompressedAnswer = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
// A fast brotli level: answers are made per request, not once at build time.
const brotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT } };

/** Encodings the request accepts (a q of 0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name && !(q && Number(q[1]) === 0)) accepted.add(name);
  }
  return accepted;
}

export function registerJsonCompression(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (typeof payload !== "string" || request.method === "HEAD" || Buffer.byteLength(payload) <= smallestCompressedAnswer) return payload;
    if (reply.getHeader("content-encoding") || !/^application\/json\b/.test(String(reply.getHeader("content-type") ?? ""))) return payload;
    reply.header("Vary", "Accept-Encoding");
    const accepted = acceptedEncodings(request.headers["accept-encoding"]);
    const encoding = accepted.has("br") ? "br" : accepted.has("gzip") ? "gzip" : null;
    if (!encoding) return payload;
    reply.header("Content-Encoding", encoding);
    reply.removeHeader("content-length");
    return encoding === "br" ? brotli(payload, brotliOptions) : gzip(payload);
  });
}
