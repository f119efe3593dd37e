import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import { createSocialIndexes } from "./socialIndexes";

export type Sql = Database.Database;

/** What a write that found the disk (or the user's quota) full is answered with. */
export const noRoomText = "The local service has no room left to store this.";

/** Whether an error is a write that found no room: SQLite's "database or disk is full", or the file system's. */
export function isNoRoom(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === "SQLITE_FULL" || code === "ENOSPC" || code === "EDQUOT";
}

/** Creates the data folder readable by the service's user only; an existing one is left as it is. */
export function ensurePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
}

function columns(db: Sql, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).map((c) => c.name);
}

/** Brings the tables of an older data folder to the current shape. */
function migrate(db: Sql): void {
  // Codes were kept one per address; they live minutes, so the old rows simply go.
  if (columns(db, "otp_codes").length && !columns(db, "otp_codes").includes("client")) {
    db.exec("DROP TABLE otp_codes; DROP TABLE IF EXISTS otp_sends;");
  }
  if (columns(db, "users").length && !columns(db, "users").includes("tokens_valid_from")) {
    db.exec("ALTER TABLE users ADD COLUMN tokens_valid_from INTEGER");
  }
  const refresh = columns(db, "refresh_tokens");
  if (refresh.length && !refresh.includes("session_started_at")) {
    db.exec("ALTER TABLE refresh_tokens ADD COLUMN session_started_at INTEGER NOT NULL DEFAULT 0; ALTER TABLE refresh_tokens ADD COLUMN rotated_at INTEGER;");
    db.exec("UPDATE refresh_tokens SET session_started_at = created_at");
  }
}

/** Distinct statement texts kept prepared; a few dozen are in use, the search writes more. */
const maxPreparedStatements = 500;

/** Prepares each statement text once: the service runs the same few on every request. */
function keepStatements(db: Sql): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = prepare(source);
      if (kept.size >= maxPreparedStatements) kept.delete(kept.keys().next().value!);
      kept.set(source, statement);
    }
    return statement;
  }) as Sql["prepare"];
}

/** Opens (and on first start creates) the service's SQLite file in the data folder. */
export function openDatabase(dataDir: string): Sql {
  ensurePrivateDir(dataDir);
  const file = path.join(dataDir, "service.db");
  // Created before SQLite opens it so it (and its journal files, which copy its mode) is private.
  fs.closeSync(fs.openSync(file, "a", 0o600));
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  keepStatements(db);
  migrate(db);
  db.exec(`
    CREATE TABLE IF NOT EXISTS docs (
      path TEXT PRIMARY KEY,
      parent TEXT NOT NULL,
      data TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS docs_parent ON docs(parent);
    CREATE TABLE IF NOT EXISTS users (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      display_name TEXT,
      provider TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      last_sign_in_at INTEGER,
      admin INTEGER NOT NULL DEFAULT 0,
      password_hash TEXT,
      -- Identity tokens issued at or before this time (ms) are refused: the last sign-out.
      tokens_valid_from INTEGER
    );
    CREATE TABLE IF NOT EXISTS otp_codes (
      id INTEGER PRIMARY KEY,
      email TEXT NOT NULL COLLATE NOCASE,
      client TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      UNIQUE (email, client)
    );
    CREATE TABLE IF NOT EXISTS otp_tries (
      email TEXT NOT NULL COLLATE NOCASE,
      client TEXT NOT NULL,
      wrong_tries INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      PRIMARY KEY (email, client)
    );
    CREATE TABLE IF NOT EXISTS otp_sends (
      email TEXT NOT NULL COLLATE NOCASE,
      client TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS otp_sends_email ON otp_sends(email, client, sent_at);
    CREATE TABLE IF NOT EXISTS refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      session_started_at INTEGER NOT NULL,
      rotated_at INTEGER
    );
    CREATE TABLE IF NOT EXISTS used_tokens (
      jti TEXT PRIMARY KEY,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS objects (
      path TEXT PRIMARY KEY,
      file TEXT NOT NULL,
      content_type TEXT NOT NULL,
      cache_control TEXT,
      size INTEGER NOT NULL,
      token TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sends (
      uid TEXT NOT NULL,
      key TEXT NOT NULL,
      ai_id TEXT NOT NULL,
      message_hash TEXT NOT NULL,
      user_path TEXT NOT NULL,
      reply_path TEXT NOT NULL,
      state TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (uid, key)
    );
    DROP INDEX IF EXISTS sends_state;
    CREATE INDEX IF NOT EXISTS sends_state_age ON sends(state, created_at);
    CREATE TABLE IF NOT EXISTS meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `);
  createSocialIndexes(db);
  return db;
}
