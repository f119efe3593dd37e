/*
 * Adds the routes that upload objects, look up their addresses and download them. An upload passes
 * two stages: a hook settles the caller, path, declared type and declared size before the body is
 * read and leaves the result in a map keyed by request; the handler then streams the body through
 * a byte counter into a temporary file and hands that to the object store. Upload and lookup need
 * a bearer token in the header, and both answer with a download address. Downloads rely on the
 * token in that address instead and support single byte ranges.
 */
import fs from "node:fs";
import { Transform, type Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Accounts } from "./auth/accounts";
import { isValidObjectPath, maxObjectBytes, ObjectWriteError, type ObjectStore, type StoredObject } from "./store/objects";

export const storagePrefix = "/__storage";

/** A PNG directly in the caller's own quiz folder (share stickers). */
export function isOwnQuizPicture(uid: string, objectPath: string): boolean {
  const folder = `persistent_assets/${uid}/quiz/`;
  // The rest must be one file name: "a.png" passes, while "sub/a.png", ".png" and "a.PNG" do not.
  return objectPath.startsWith(folder) && /^[^/]+\.png$/.test(objectPath.slice(folder.length));
}

/** Uploads land only in the caller's own folder, or as a PNG in the caller's own quiz folder. */
export function mayWriteObject(uid: string, objectPath: string): boolean {
  // The slash after the uid is needed: without it, uid "ab" could write under "users/abc/".
  return objectPath.startsWith(`users/${uid}/`) || isOwnQuizPicture(uid, objectPath);
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A file shorter than the signature, an empty one included, fails on the count of bytes read.
 */
function startsWithPng(file: string): boolean {
  const fd = fs.openSync(file, "r");
  try {
    const head = Buffer.alloc(pngSignature.length);
    return fs.readSync(fd, head, 0, head.length, 0) === head.length && head.equals(pngSignature);
  } finally {
    fs.closeSync(fd);
  }
}

/** Addresses are handed to the owner, and for shared quiz assets to anyone signed in. */
export function mayReadObject(uid: string, objectPath: string): boolean {
  // Wider than the write rule: the quiz folder may be of any uid, and subfolders and other file
  // types match too.
  return objectPath.startsWith(`users/${uid}/`) || /^persistent_assets\/[^/]+\/quiz\//.test(objectPath);
}

// Types a browser may render inline from our origin; anything else is served as a download.
const INLINE_TYPES = /^(image\/(png|jpeg|gif|webp|avif|bmp|svg\+xml)|audio\/[a-z0-9.+-]+|video\/[a-z0-9.+-]+|text\/plain|application\/json|application\/octet-stream)(;|$)/i;

/**
 * A missing or malformed header and any failure of the verification all give null, which the
 * routes answer with 401.
 */
async function caller(accounts: Accounts, request: FastifyRequest): Promise<string | null> {
  const m = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? "");
  if (!m) return null;
  try {
    return (await accounts.verifyIdentity(m[1], { active: true })).account.uid;
  } catch {
    return null;
  }
}

/**
 * A class of its own lets the upload handler tell this failure from disk errors and answer 413.
 */
export class TooLarge extends Error {}

/** Passes bytes through until the limit is crossed, then fails the stream. */
export function sizeLimit(max: number): Transform & { bytes: number } {
  const t = new Transform({
    transform(chunk: Buffer, _enc, done) {
      t.bytes += chunk.length;
      // The chunk that crosses the limit is not passed on. With a limit of 10, chunks of 6 and 4
      // bytes pass, and one more byte fails.
      if (t.bytes > max) done(new TooLarge());
      else done(null, chunk);
    },
  }) as Transform & { bytes: number };
  // Must be set before data flows: adding to undefined gives NaN, which is never greater than the
  // limit, so nothing would be refused.
  t.bytes = 0;
  return t;
}

/** The uploader and target of an upload, settled before any of its body is read. */
const uploads = new WeakMap<FastifyRequest, { uid: string; objectPath: string }>();

/**
 * Null means the whole object is wanted, "invalid" leads to 416. Both ends are inclusive: for 100
 * bytes, "bytes=90-" and "bytes=-10" each give 90 to 99. A list of several ranges counts as
 * invalid.
 */
function parseRange(header: string | undefined, size: number): { start: number; end: number } | "invalid" | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return "invalid";
  let start: number;
  let end: number;
  if (m[1] === "") {
    const suffix = Number(m[2]);
    if (suffix === 0) return "invalid";
    // A suffix longer than the object means all of it: "bytes=-500" of 100 bytes starts at 0.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // With size 0 every start is past the end, so a range on an empty object is invalid.
  if (start >= size || start > end) return "invalid";
  return { start, end };
}

function serveObject(request: FastifyRequest, reply: FastifyReply, obj: StoredObject): FastifyReply {
  const inline = INLINE_TYPES.test(obj.contentType);
  reply
    .header("Access-Control-Allow-Origin", "*")
    .header("Access-Control-Expose-Headers", "Content-Length, Content-Range, Accept-Ranges, Content-Type")
    .header("Cross-Origin-Resource-Policy", "cross-origin")
    .header("X-Content-Type-Options", "nosniff")
    // Uploaded files are never a document of the app's origin (an SVG or HTML cannot run script).
    .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    .header("Accept-Ranges", "bytes")
    .header("Cache-Control", obj.cacheControl ?? "private, max-age=3600")
    .header("Last-Modified", new Date(obj.updatedAt).toUTCString())
    .type(inline ? obj.contentType : "application/octet-stream");
  if (!inline) reply.header("Content-Disposition", "attachment");

  const range = parseRange(request.headers.range, obj.size);
  if (range === "invalid") {
    return reply.code(416).header("Content-Range", `bytes */${obj.size}`).send();
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? obj.size - 1;
  if (range) reply.code(206).header("Content-Range", `bytes ${start}-${end}/${obj.size}`);
  reply.header("Content-Length", obj.size === 0 ? 0 : end - start + 1);
  // An empty object has an end of -1, which a read stream does not take, so it is answered without
  // one.
  if (request.method === "HEAD" || obj.size === 0) return reply.send();
  return reply.send(fs.createReadStream(obj.file, { start, end }));
}

export function registerStorage(app: FastifyInstance, objects: ObjectStore, accounts: Accounts, publicUrl: () => string): void {
  // The child scope confines the parser changes below to the storage routes; other routes keep
  // theirs.
  app.register(async (scope) => {
    // Uploads are raw bytes of any type, handed on unread: the handler streams them to disk.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser("*", (_req, payload, done) => done(null, payload));

    scope.post(`${storagePrefix}/upload`, {
      // Identity and path are checked before the body is read, so a refused upload costs nothing:
      // the connection closes rather than reading the body to its end.
      onRequest: async (request, reply) => {
        // Set first so that each refusal below carries it; it is removed once the upload is
        // accepted.
        reply.header("Connection", "close");
        const uid = await caller(accounts, request);
        if (!uid) return reply.code(401).send({ error: "Please sign in first." });
        const objectPath = (request.query as { path?: unknown }).path;
        if (!isValidObjectPath(objectPath)) return reply.code(400).send({ error: "The object path is not valid." });
        if (!mayWriteObject(uid, objectPath)) {
          return reply.code(403).send({ error: `Uploads are allowed only under users/${uid}/ and, as PNG pictures, persistent_assets/${uid}/quiz/.` });
        }
        // This looks at the declared type only; the handler checks the stored bytes afterwards.
        if (isOwnQuizPicture(uid, objectPath) && !/^image\/png(;|$)/i.test(String(request.headers["content-type"] ?? ""))) {
          return reply.code(415).send({ error: "Quiz pictures must be PNG." });
        }
        // An upload without a declared length counts as 0 and passes here; the byte counter stops
        // it later if it grows too large.
        if (Number(request.headers["content-length"] ?? 0) > maxObjectBytes) {
          return reply.code(413).send({ error: "The file is too large." });
        }
        reply.removeHeader("Connection");
        uploads.set(request, { uid, objectPath });
      },
    }, async (request, reply) => {
      const target = uploads.get(request);
      if (!target) return reply.code(401).send({ error: "Please sign in first." });
      const body = request.body as Readable | undefined;
      const tmp = objects.tempFile();
      const counter = sizeLimit(maxObjectBytes);
      try {
        // The pipeline rejects when any of its streams fails, so a broken connection, a full disk
        // and the size limit all end in the catch, which removes the partial file.
        if (body && typeof body.pipe === "function") await pipeline(body, counter, fs.createWriteStream(tmp, { mode: 0o600 }));
        else fs.writeFileSync(tmp, Buffer.alloc(0), { mode: 0o600 });
      } catch (err) {
        fs.rmSync(tmp, { force: true });
        if (err instanceof TooLarge) return reply.code(413).header("Connection", "close").send({ error: "The file is too large." });
        const code = (err as NodeJS.ErrnoException).code;
        if (code === "ENOSPC" || code === "EDQUOT") return reply.code(507).send({ error: "The local service has no room left to store this file." });
        // The client has gone, so there is nobody to answer.
        if (request.raw.destroyed) return reply;
        return reply.code(500).send({ error: "The local service could not store this file." });
      }
      if (isOwnQuizPicture(target.uid, target.objectPath) && !startsWithPng(tmp)) {
        fs.rmSync(tmp, { force: true });
        return reply.code(415).send({ error: "Quiz pictures must be PNG." });
      }
      // A value of 200 or more characters is dropped rather than refused; serveObject has a
      // default for objects without one.
      const cacheControl = request.headers["x-cache-control"];
      try {
        // The size passed on is the counted one, not the header's claim; without a body it stays
        // 0, matching the empty file.
        const obj = objects.adopt(
          target.objectPath,
          tmp,
          counter.bytes,
          String(request.headers["content-type"] ?? "application/octet-stream"),
          typeof cacheControl === "string" && cacheControl.length < 200 ? cacheControl : null,
        );
        return reply.send({ path: obj.path, size: obj.size, contentType: obj.contentType, downloadUrl: publicUrl() + objects.downloadPath(obj) });
      } catch (err) {
        if (err instanceof ObjectWriteError) return reply.code(err.status).send({ error: err.message });
        throw err;
      }
    });

    scope.get(`${storagePrefix}/url`, async (request, reply) => {
      const uid = await caller(accounts, request);
      if (!uid) return reply.code(401).send({ error: "Please sign in first." });
      const objectPath = (request.query as { path?: unknown }).path;
      if (!isValidObjectPath(objectPath)) return reply.code(400).send({ error: "The object path is not valid." });
      // Checked before the lookup, so a refused caller does not learn whether the object exists.
      if (!mayReadObject(uid, objectPath)) return reply.code(403).send({ error: "You may not read this object." });
      const obj = objects.get(objectPath);
      if (!obj) return reply.code(404).send({ error: "There is no object at this path." });
      return reply.send({ downloadUrl: publicUrl() + objects.downloadPath(obj) });
    });

    const download = async (request: FastifyRequest, reply: FastifyReply) => {
      // Decoded once from the raw address: the router's own decoding would turn %2F into "/"
      // and leave a second decoding to mangle names that hold a "%".
      const { token } = request.query as { token?: unknown };
      // For "/__storage/o/a%2Fb.png?token=x" this leaves "a%2Fb.png", decoded below to "a/b.png".
      // A malformed escape makes the decoding throw and is answered 404.
      const raw = (request.raw.url ?? "").split("?")[0].slice(`${storagePrefix}/o/`.length);
      let objectPath: string;
      try {
        objectPath = decodeURIComponent(raw);
      } catch {
        return reply.code(404).send();
      }
      const obj = objects.getWithToken(objectPath, token);
      // The file is checked as well as the record, because a stream would fail on a missing file
      // only after the answer was prepared.
      if (!obj || !fs.existsSync(obj.file)) {
        return reply.code(404).header("Access-Control-Allow-Origin", "*").type("text/plain; charset=utf-8").send("Not found.");
      }
      return serveObject(request, reply, obj);
    };
    // GET routes answer HEAD as well.
    scope.get(`${storagePrefix}/o/*`, download);
    // Browsers may ask this before a cross-origin request that carries a Range header.
    scope.options(`${storagePrefix}/o/*`, async (_request, reply) =>
      reply
        .code(204)
        .header("Access-Control-Allow-Origin", "*")
        .header("Access-Control-Allow-Methods", "GET, HEAD, OPTIONS")
        .header("Access-Control-Allow-Headers", "Range")
        .header("Access-Control-Max-Age", "86400")
        .send(),
    );
  });
}
