import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Sql } from "./database";

export interface StoredObject {
  path: string;
  file: string;
  contentType: string;
  cacheControl: string | null;
  size: number;
  token: string;
  updatedAt: number;
}

export const maxObjectBytes = 100 * 1024 * 1024;

// Control characters are refused on purpose.
// eslint-disable-next-line no-control-regex
const SEGMENT = /^[^/\\\u0000-\u001f\u007f]{1,255}$/;

/** Object paths: "/"-separated segments, none empty, "." or "..", no backslashes or controls. */
export function isValidObjectPath(p: unknown): p is string {
  if (typeof p !== "string" || p.length === 0 || p.length > 1024) return false;
  return p.split("/").every((s) => SEGMENT.test(s) && s !== "." && s !== "..");
}

const CONTENT_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*(?:\s*;\s*[a-z0-9-]+=[a-z0-9._"-]+)*$/i;

export function cleanContentType(value: unknown): string {
  return typeof value === "string" && value.length < 200 && CONTENT_TYPE.test(value.trim())
    ? value.trim()
    : "application/octet-stream";
}

/** A write that could not be completed; the old object, if any, is left as it was. */
export class ObjectWriteError extends Error {
  constructor(
    message: string,
    readonly status: 500 | 507,
  ) {
    super(message);
  }
}

function writeFailure(err: unknown): ObjectWriteError {
  const code = (err as NodeJS.ErrnoException)?.code;
  return code === "ENOSPC" || code === "EDQUOT"
    ? new ObjectWriteError("The local service has no room left to store this file.", 507)
    : new ObjectWriteError("The local service could not store this file.", 500);
}

function removeQuietly(file: string): void {
  try {
    fs.rmSync(file, { force: true });
  } catch (err) {
    console.error("[objects] could not remove a file:", err);
  }
}

/**
 * The object store: files in the data folder under random names (so no user-given name ever
 * reaches the file system), with their metadata and download token in SQLite. A new version is
 * written to a new file and recorded before the old file goes, so a failure at any step leaves
 * the previous object whole and no stray file behind.
 */
export class ObjectStore {
  readonly dir: string;

  constructor(
    private readonly sql: Sql,
    dataDir: string,
  ) {
    this.dir = path.join(dataDir, "objects");
    fs.mkdirSync(this.dir, { recursive: true, mode: 0o700 });
  }

  /** A fresh temporary file in the store's folder, for a body streamed to disk. */
  tempFile(): string {
    return path.join(this.dir, `upload-${crypto.randomBytes(12).toString("hex")}.tmp`);
  }

  /** Removes temporary files a crash left behind. */
  sweepTempFiles(): void {
    for (const name of fs.readdirSync(this.dir)) if (name.endsWith(".tmp")) removeQuietly(path.join(this.dir, name));
  }

  put(objectPath: string, bytes: Buffer, contentType: string, cacheControl: string | null): StoredObject {
    if (!isValidObjectPath(objectPath)) throw new Error("Not a valid object path.");
    const tmp = this.tempFile();
    try {
      fs.writeFileSync(tmp, bytes, { mode: 0o600 });
    } catch (err) {
      removeQuietly(tmp);
      throw writeFailure(err);
    }
    return this.adopt(objectPath, tmp, bytes.length, contentType, cacheControl);
  }

  /** Takes a finished temporary file (see `tempFile`) as the object's new content. */
  adopt(objectPath: string, tmp: string, size: number, contentType: string, cacheControl: string | null): StoredObject {
    if (!isValidObjectPath(objectPath)) {
      removeQuietly(tmp);
      throw new Error("Not a valid object path.");
    }
    const name = crypto.randomBytes(20).toString("hex");
    const file = path.join(this.dir, name);
    try {
      fs.renameSync(tmp, file);
    } catch (err) {
      removeQuietly(tmp);
      throw writeFailure(err);
    }
    const previous = this.get(objectPath);
    // A new version gets a new download token: addresses handed out for the old one stop working.
    const token = crypto.randomBytes(24).toString("base64url");
    try {
      this.sql
        .prepare(
          "INSERT INTO objects (path, file, content_type, cache_control, size, token, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?) " +
            "ON CONFLICT(path) DO UPDATE SET file = excluded.file, content_type = excluded.content_type, " +
            "cache_control = excluded.cache_control, size = excluded.size, token = excluded.token, updated_at = excluded.updated_at",
        )
        .run(objectPath, name, cleanContentType(contentType), cacheControl, size, token, Date.now());
    } catch (err) {
      removeQuietly(file);
      throw writeFailure(err);
    }
    if (previous && previous.file !== file) removeQuietly(previous.file);
    return this.get(objectPath)!;
  }

  /** Deletes an object's row and file; its download address stops working at once. */
  remove(objectPath: string): boolean {
    const obj = isValidObjectPath(objectPath) ? this.get(objectPath) : null;
    if (!obj) return false;
    this.sql.prepare("DELETE FROM objects WHERE path = ?").run(objectPath);
    removeQuietly(obj.file);
    return true;
  }

  /** The object path behind one of this store's download addresses, or null. */
  pathOfAddress(address: unknown, origin: string): string | null {
    if (typeof address !== "string") return null;
    const prefix = `${origin}/__storage/o/`;
    if (!address.startsWith(prefix)) return null;
    try {
      const p = decodeURIComponent(address.slice(prefix.length).split("?")[0]);
      return isValidObjectPath(p) ? p : null;
    } catch {
      return null;
    }
  }

  get(objectPath: string): StoredObject | null {
    const row = this.sql
      .prepare<
        [string],
        { path: string; file: string; content_type: string; cache_control: string | null; size: number; token: string; updated_at: number }
      >("SELECT * FROM objects WHERE path = ?")
      .get(objectPath);
    if (!row) return null;
    return {
      path: row.path,
      file: path.join(this.dir, row.file),
      contentType: row.content_type,
      cacheControl: row.cache_control,
      size: row.size,
      token: row.token,
      updatedAt: row.updated_at,
    };
  }

  /** The object, only when the token matches its download token. */
  getWithToken(objectPath: string, token: unknown): StoredObject | null {
    const obj = isValidObjectPath(objectPath) ? this.get(objectPath) : null;
    if (!obj || typeof token !== "string") return null;
    const a = Buffer.from(token);
    const b = Buffer.from(obj.token);
    return a.length === b.length && crypto.timingSafeEqual(a, b) ? obj : null;
  }

  /** Path part of the download address, relative to the service's origin. */
  downloadPath(obj: StoredObject): string {
    return `/__storage/o/${encodeURIComponent(obj.path)}?token=${obj.token}`;
  }
}
