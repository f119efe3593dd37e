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

/**
 * The object store: files in the data folder, named by a hash of their path (so no user-given
 * name ever reaches the file system), with their metadata and download token in SQLite.
 */
export class ObjectStore {
  private readonly dir: string;

  constructor(
    private readonly sql: Sql,
    dataDir: string,
  ) {
    this.dir = path.join(dataDir, "objects");
    fs.mkdirSync(this.dir, { recursive: true });
  }

  put(objectPath: string, bytes: Buffer, contentType: string, cacheControl: string | null): StoredObject {
    if (!isValidObjectPath(objectPath)) throw new Error("Not a valid object path.");
    const name = crypto.createHash("sha256").update(objectPath).digest("hex");
    const file = path.join(this.dir, name);
    const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString("hex")}.tmp`;
    fs.writeFileSync(tmp, bytes);
    fs.renameSync(tmp, file);
    const existing = this.get(objectPath);
    // The same path keeps its download address, as re-uploading an avatar keeps its links alive.
    const token = existing?.token ?? crypto.randomBytes(24).toString("base64url");
    const now = Date.now();
    this.sql
      .prepare(
        "INSERT INTO objects (path, file, content_type, cache_control, size, token, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?) " +
          "ON CONFLICT(path) DO UPDATE SET file = excluded.file, content_type = excluded.content_type, " +
          "cache_control = excluded.cache_control, size = excluded.size, updated_at = excluded.updated_at",
      )
      .run(objectPath, name, cleanContentType(contentType), cacheControl, bytes.length, token, now);
    return this.get(objectPath)!;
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
