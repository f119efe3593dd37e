import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { acceptedEncodings } from "./compressedAnswers";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".m4a": "audio/mp4",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".wasm": "application/wasm",
};

export const spaFallbackFile = "__spa-fallback.html";
/** Splat routes: any path under them is a real page rendered in the browser. */
const spaRoutes = ["/groupchat", "/join"];

export interface StaticOptions {
  clientDir: string;
  /** Origins of hosted pages the app shows in frames. */
  frameOrigins: string[];
}

const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/** The app's Content-Security-Policy: its own origin only, plus the hashes of inline scripts. */
export function contentSecurityPolicy(host: string | undefined, frameOrigins: string[], scriptHashes: string[] = []): string {
  frameOrigins = frameOrigins.filter((o) => /^https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?$/.test(o));
  const wsHost = host && HOST.test(host) ? ` ws://${host} wss://${host}` : "";
  return [
    "default-src 'self'",
    // Generated pages carry small inline boot scripts; they are allowed by hash only.
    // WebAssembly (the MP3 decoder) needs 'wasm-unsafe-eval'.
    `script-src 'self' 'wasm-unsafe-eval'${scriptHashes.map((h) => ` '${h}'`).join("")}`,
    // The UI kit sets inline style attributes and injects its theme variables at run time.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    `connect-src 'self'${wsHost} data: blob:`,
    "worker-src 'self' blob:",
    // Hosted pages default to addresses on this service; others are configured by origin.
    `frame-src 'self'${frameOrigins.map((o) => ` ${o}`).join("")}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

const hashCache = new Map<string, { mtimeMs: number; hashes: string[] }>();

/** sha256 sources of every inline <script> of an HTML file. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  const re = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
  for (let m = re.exec(html); m; m = re.exec(html)) {
    if (/\bsrc\s*=/i.test(m[1]) || m[2].length === 0) continue;
    hashes.push(`sha256-${crypto.createHash("sha256").update(m[2], "utf8").digest("base64")}`);
  }
  return [...new Set(hashes)];
}

function hashesOf(file: string, stat: fs.Stats): string[] {
  const cached = hashCache.get(file);
  if (cached && cached.mtimeMs === stat.mtimeMs) return cached.hashes;
  const hashes = inlineScriptHashes(fs.readFileSync(file, "utf8"));
  hashCache.set(file, { mtimeMs: stat.mtimeMs, hashes });
  return hashes;
}

/** Resolves a request path inside the client folder, or null when it would leave it. */
function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const target = path.resolve(root, "." + path.posix.normalize("/" + decoded));
  return target === root || target.startsWith(root + path.sep) ? target : null;
}

function statFile(p: string): fs.Stats | null {
  try {
    const s = fs.statSync(p);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/** The build's compressed copies, best first: a .br or .gz beside the file. */
const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
];

/** The compressed copy to send instead of the file, when the build made one the client takes. */
function compressedCopy(request: FastifyRequest, file: string, type: string): { encoding: string; file: string; stat: fs.Stats } | null {
  if (!/^(text\/|application\/(json|xml|manifest\+json)|image\/svg\+xml)/.test(type)) return null;
  const accepted = acceptedEncodings(request.headers["accept-encoding"]);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    const stat = statFile(file + suffix);
    if (stat) return { encoding: name, file: file + suffix, stat };
  }
  return null;
}

// A page's start asks for dozens of small hashed scripts at once. Kept in memory after their first
// read, each is answered in one turn, not after the several file-system round trips of a stream.
const heldLargest = 512 * 1024;
const heldTotal = 64 * 1024 * 1024;
const held = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();
let heldBytes = 0;

/** The body of a small file, kept after its first read; null for a large one. */
function heldBody(file: string, stat: fs.Stats): Buffer | null {
  if (stat.size > heldLargest) return null;
  const kept = held.get(file);
  if (kept && kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) return kept.body;
  let body: Buffer;
  try {
    body = fs.readFileSync(file);
  } catch {
    return null;
  }
  if (kept) heldBytes -= kept.size;
  if (heldBytes + body.length <= heldTotal) {
    held.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, body });
    heldBytes += body.length;
  } else held.delete(file);
  return body;
}

function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, stat: fs.Stats, status: number, options: StaticOptions, cacheControl: string, hashed = false): FastifyReply {
  const ext = path.extname(file).toLowerCase();
  const type = TYPES[ext] ?? "application/octet-stream";
  reply.code(status).type(type).header("Cache-Control", cacheControl).header("X-Content-Type-Options", "nosniff");
  if (ext === ".html") {
    reply
      .header("Content-Security-Policy", contentSecurityPolicy(request.headers.host, options.frameOrigins, hashesOf(file, stat)))
      .header("Referrer-Policy", "strict-origin-when-cross-origin");
  }
  const compressed = compressedCopy(request, file, type);
  if (compressed) reply.header("Vary", "Accept-Encoding").header("Content-Encoding", compressed.encoding);
  else if (ENCODINGS.some(({ suffix }) => statFile(file + suffix))) reply.header("Vary", "Accept-Encoding");
  const sent = compressed ?? { file, stat };
  reply.header("Content-Length", sent.stat.size);
  if (request.method === "HEAD") return reply.send();
  return reply.send((hashed && heldBody(sent.file, sent.stat)) || fs.createReadStream(sent.file));
}

/**
 * Serves the built client: generated pages by path (a folder's index.html), hashed assets with a
 * long lifetime, the SPA shell for splat routes (200) and for unknown paths (404, where the app
 * draws its not-found page).
 */
export function registerStatic(app: FastifyInstance, options: StaticOptions): void {
  const root = path.resolve(options.clientDir);

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split("?")[0];
    const isServicePath = /^\/(v1|__test|__auth|__db|__storage|__search|hosted)(\/|$)/.test(urlPath);
    if ((request.method !== "GET" && request.method !== "HEAD") || isServicePath || !fs.existsSync(root)) {
      return reply.code(404).type("text/plain; charset=utf-8").send("Not found.");
    }
    const target = resolveInside(root, urlPath);
    if (target) {
      const direct = statFile(target);
      if (direct) {
        const hashed = urlPath.startsWith("/assets/");
        const cache = hashed ? "public, max-age=31536000, immutable" : target.endsWith(".html") ? "no-cache" : "public, max-age=3600";
        return sendFile(request, reply, target, direct, 200, options, cache, hashed);
      }
      const index = path.join(target, "index.html");
      const indexStat = statFile(index);
      if (indexStat) return sendFile(request, reply, index, indexStat, 200, options, "no-cache");
    }
    const fallback = path.join(root, spaFallbackFile);
    const fallbackStat = statFile(fallback);
    if (!fallbackStat || urlPath.startsWith("/assets/")) {
      return reply.code(404).type("text/plain; charset=utf-8").send("Not found.");
    }
    const isSpaRoute = spaRoutes.some((r) => urlPath === r || urlPath.startsWith(r + "/"));
    return sendFile(request, reply, fallback, fallbackStat, isSpaRoute ? 200 : 404, options, "no-cache");
  });
}
