/*
 * Keeps the local accounts in SQL tables and runs sign-in from a mailed code, password or provider
 * credential to a session. A verified code yields an account, for which customToken signs a
 * short-lived token; signInWithCustomToken trades that once for an identity token and a refresh
 * token. Identity tokens are signed and not stored, so ending them early rests on the account's
 * tokens_valid_from time, which verifyIdentity compares with the time of issue. Refresh tokens are
 * rows stored under a hash, replaced on use and bound to the start of their session. Sign-out and
 * deletion change the tables first and then emit "ended" for listeners.
 */
import crypto from "node:crypto";
import { EventEmitter } from "node:events";
import type { Sql } from "../store/database";
import { audiences, TokenError, TokenSigner, type TokenClaims } from "./tokens";

export const otpDigits = 8;
export const otpLifetimeMs = 15 * 60 * 1000;
export const otpMaxWrongTries = 5;
/** Codes one client may request for one address per code lifetime. */
export const otpMaxSendsPerWindow = 5;
/** A refreshed token stays usable this long, so two tabs renewing at once both keep the session. */
export const refreshReuseGraceMs = 30_000;
export const defaultRefreshTokenMaxAgeMs = 30 * 24 * 3600 * 1000;

/**
 * The form handed to callers. It says whether a password exists but leaves out the hash itself.
 */
export interface Account {
  uid: string;
  email: string;
  displayName: string | null;
  provider: string;
  createdAt: number;
  lastSignInAt: number | null;
  admin: boolean;
  hasPassword: boolean;
}

export interface Session {
  idToken: string;
  refreshToken: string;
  /** Seconds. */
  expiresIn: number;
  user: Account;
}

/**
 * A refusal meant for the caller: status is the HTTP status to answer with, and code lets a
 * program tell the cases apart without reading the message.
 */
export class AuthFailure extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: string,
  ) {
    super(message);
  }
}

interface UserRow {
  uid: string;
  email: string;
  display_name: string | null;
  provider: string;
  created_at: number;
  last_sign_in_at: number | null;
  admin: number;
  password_hash: string | null;
  /**
   * In milliseconds. Null until the first sign-out, which validFrom reads as 0, so no token is
   * refused on its account.
   */
  tokens_valid_from: number | null;
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;

export function normaliseEmail(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}

/**
 * Used for refresh tokens. They are 32 random bytes and can't be found by trying values, so a
 * plain hash without a key is enough; the short codes use hmac instead.
 */
function sha256(text: string): string {
  return crypto.createHash("sha256").update(text).digest("hex");
}

function toAccount(row: UserRow): Account {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    provider: row.provider,
    createdAt: row.created_at,
    lastSignInAt: row.last_sign_in_at,
    admin: row.admin === 1,
    hasPassword: row.password_hash !== null,
  };
}

export interface AccountsOptions {
  idTokenTtlSeconds: number;
  /** How long after its sign-in a session may still be refreshed. */
  refreshTokenMaxAgeMs?: number;
  /** Whether the account is barred (deactivated) by its record. */
  isDeactivated?: (uid: string) => boolean;
  /** Where a sign-in code is "mailed": the console by default. */
  mailbox: (email: string, code: string) => void;
  /**
   * Clock in milliseconds, replaceable so that tests can move time. The issue time of identity
   * tokens and the sign-out time use Date.now directly.
   */
  now?: () => number;
}

/** Why an account's open sockets and tokens must end now. */
export type AccessEnd = "signed-out" | "deleted" | "deactivated";

/**
 * Accounts, one-time codes, identity tokens and refresh sessions of the local sign-in. Emits
 * "ended" when an account's existing access must stop (sign-out, deletion).
 */
export class Accounts extends EventEmitter<{ ended: [uid: string, why: AccessEnd] }> {
  readonly signer: TokenSigner;
  private readonly now: () => number;
  /** Last code per address, kept for the test mailbox only. */
  private readonly lastCodes = new Map<string, string>();

  constructor(
    private readonly sql: Sql,
    private readonly secret: Uint8Array,
    private readonly options: AccountsOptions,
  ) {
    super();
    // Lifts Node's default limit of ten listeners per event, beyond which it prints a leak
    // warning.
    this.setMaxListeners(0);
    this.signer = new TokenSigner(secret);
    this.now = options.now ?? Date.now;
  }

  /**
   * Keyed, because there are only 10^8 possible codes: with a plain hash, anyone reading the table
   * could try them all.
   */
  private hmac(text: string): string {
    return crypto.createHmac("sha256", this.secret).update(text).digest("hex");
  }

  byUid(uid: string): Account | null {
    const row = this.sql.prepare<[string], UserRow>("SELECT * FROM users WHERE uid = ?").get(uid);
    return row ? toAccount(row) : null;
  }

  byEmail(email: string): Account | null {
    const row = this.sql.prepare<[string], UserRow>("SELECT * FROM users WHERE email = ?").get(email);
    return row ? toAccount(row) : null;
  }

  /** Finds the account of an address or creates it, as a first sign-in does. */
  ensure(email: string, provider: string, uid?: string): Account {
    const existing = this.byEmail(email);
    if (existing) return existing;
    // 14 random bytes give 19 base64url characters. The two that aren't letters or digits become
    // "x", so a generated uid is purely alphanumeric.
    const newUid = uid ?? crypto.randomBytes(14).toString("base64url").replace(/[-_]/g, "x");
    this.sql
      .prepare("INSERT INTO users (uid, email, provider, created_at) VALUES (?, ?, ?, ?)")
      .run(newUid, email, provider, this.now());
    return this.byEmail(email)!;
  }

  setAdmin(uid: string, admin: boolean): void {
    this.sql.prepare("UPDATE users SET admin = ? WHERE uid = ?").run(admin ? 1 : 0, uid);
  }

  setDisplayName(uid: string, name: string | null): void {
    this.sql.prepare("UPDATE users SET display_name = ? WHERE uid = ?").run(name, uid);
  }

  setPassword(email: string, password: string): Account {
    // Creates the account if the address is new, so this also serves to set up a password user.
    const account = this.ensure(email, "password");
    const salt = crypto.randomBytes(16);
    const hash = crypto.scryptSync(password, salt, 32);
    this.sql
      .prepare("UPDATE users SET password_hash = ? WHERE uid = ?")
      .run(`scrypt:${salt.toString("hex")}:${hash.toString("hex")}`, account.uid);
    return this.byUid(account.uid)!;
  }

  setEmail(uid: string, email: string): void {
    this.sql.prepare("UPDATE users SET email = ? WHERE uid = ?").run(email, uid);
  }

  // --- one-time codes -------------------------------------------------------------------

  private purgeExpiredCodes(now: number): void {
    this.sql.prepare("DELETE FROM otp_sends WHERE sent_at < ?").run(now - otpLifetimeMs);
    this.sql.prepare("DELETE FROM otp_codes WHERE expires_at <= ?").run(now);
    this.sql.prepare("DELETE FROM otp_tries WHERE expires_at <= ?").run(now);
  }

  /**
   * Mails a new code. Each requesting client has its own code and its own limit, so nobody else
   * can use up an address's sends or replace the code its owner is typing.
   */
  sendCode(rawEmail: unknown, client = "local"): void {
    const email = normaliseEmail(rawEmail);
    if (!email) throw new AuthFailure("Please enter a valid email address.", 400, "invalid-email");
    const now = this.now();
    // Must come before the count, or old sends would still count against the client.
    this.purgeExpiredCodes(now);
    const { n } = this.sql
      .prepare<[string, string], { n: number }>("SELECT COUNT(*) AS n FROM otp_sends WHERE email = ? AND client = ?")
      .get(email, client)!;
    // Five sends are let through; the sixth within the window finds n = 5 and is refused.
    if (n >= otpMaxSendsPerWindow) {
      throw new AuthFailure("Too many codes were requested for this address. Please try again in a few minutes.", 429, "rate-limited");
    }
    // The upper bound is exclusive, so the largest code is 99999999. Padding keeps the length
    // fixed: 42 becomes "00000042".
    const code = crypto.randomInt(0, 10 ** otpDigits).toString().padStart(otpDigits, "0");
    const expiresAt = now + otpLifetimeMs;
    // The new code, the cleared tries and the counted send belong together, so a failure leaves
    // none of them behind. A client's earlier code is overwritten, and its wrong tries start again
    // from zero.
    this.sql.transaction(() => {
      this.sql
        .prepare(
          "INSERT INTO otp_codes (email, client, code_hash, expires_at) VALUES (?, ?, ?, ?) " +
            "ON CONFLICT(email, client) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at",
        )
        .run(email, client, this.hmac(`${email}:${code}`), expiresAt);
      this.sql.prepare("DELETE FROM otp_tries WHERE email = ? AND client = ?").run(email, client);
      this.sql.prepare("INSERT INTO otp_sends (email, client, sent_at) VALUES (?, ?, ?)").run(email, client, now);
    })();
    this.lastCodes.set(email, code);
    // Called after the transaction, so a mailed code is already stored and can be verified.
    this.options.mailbox(email, code);
  }

  /**
   * Checks a code against the address's live codes; a right one is used up and yields the account
   * (created on first sign-in). Wrong tries count per client, so guesses from elsewhere never
   * lock out the address's owner.
   */
  verifyCode(rawEmail: unknown, rawCode: unknown, client = "local"): Account {
    const email = normaliseEmail(rawEmail);
    if (!email) throw new AuthFailure("Please enter a valid email address.", 400, "invalid-email");
    const code = typeof rawCode === "string" ? rawCode.trim() : "";
    if (!code) throw new AuthFailure("Please enter the code from your email.", 400, "missing-code");
    const now = this.now();
    // Reads the codes of every client for this address, so a code requested on one device may be
    // typed on another. The read comes before the purge because an expired row still found here is
    // what tells "expired" from "never requested".
    const rows = this.sql
      .prepare<[string], { id: number; code_hash: string; expires_at: number }>("SELECT id, code_hash, expires_at FROM otp_codes WHERE email = ?")
      .all(email);
    const live = rows.filter((r) => r.expires_at > now);
    this.purgeExpiredCodes(now);
    if (live.length === 0) {
      if (rows.length) throw new AuthFailure("This code has expired. Please request a new code.", 400, "code-expired");
      throw new AuthFailure("No valid code for this address. Please request a new code.", 400, "no-code");
    }
    const tries =
      this.sql
        .prepare<[string, string], { wrong_tries: number }>("SELECT wrong_tries FROM otp_tries WHERE email = ? AND client = ?")
        .get(email, client)?.wrong_tries ?? 0;
    // Checked before comparing, so after five wrong tries even the right code is refused until the
    // client requests a new one or the count expires.
    if (tries >= otpMaxWrongTries) {
      throw new AuthFailure("Too many wrong codes. Please request a new code.", 429, "too-many-tries");
    }
    const given = Buffer.from(this.hmac(`${email}:${code}`));
    const match = live.find((r) => {
      const stored = Buffer.from(r.code_hash);
      // timingSafeEqual throws on buffers of different length, hence the length test first.
      return given.length === stored.length && crypto.timingSafeEqual(given, stored);
    });
    if (!match) {
      this.sql
        .prepare(
          "INSERT INTO otp_tries (email, client, wrong_tries, expires_at) VALUES (?, ?, 1, ?) " +
            "ON CONFLICT(email, client) DO UPDATE SET wrong_tries = wrong_tries + 1",
        )
        .run(email, client, Math.max(...live.map((r) => r.expires_at)));
      // With 3 wrong tries before, this one leaves 5 - 3 - 1 = 1 and answers 400; with 4 before,
      // it leaves 0 and answers 429 at once.
      const left = otpMaxWrongTries - tries - 1;
      throw new AuthFailure(
        left > 0 ? "The code is not correct. Please check your email and try again." : "Too many wrong codes. Please request a new code.",
        left > 0 ? 400 : 429,
        left > 0 ? "wrong-code" : "too-many-tries",
      );
    }
    // Removes the codes and counts of all clients, so no other live code for the address survives
    // a sign-in.
    this.sql.transaction(() => {
      this.sql.prepare("DELETE FROM otp_codes WHERE email = ?").run(email);
      this.sql.prepare("DELETE FROM otp_tries WHERE email = ?").run(email);
    })();
    this.lastCodes.delete(email);
    return this.ensure(email, "custom");
  }

  lastCode(email: string): string | null {
    const normal = normaliseEmail(email);
    return normal ? (this.lastCodes.get(normal) ?? null) : null;
  }

  // --- tokens and sessions ----------------------------------------------------------------

  async customToken(account: Account): Promise<string> {
    return (await this.signer.sign(audiences.custom, { uid: account.uid, email: account.email }, 600)).token;
  }

  /** A stand-in for a provider's ID token, as the local provider page hands out. */
  async providerCredential(account: Account, provider: string): Promise<string> {
    return (await this.signer.sign(audiences.provider, { uid: account.uid, email: account.email, provider }, 600)).token;
  }

  private validFrom(uid: string): number {
    return this.sql.prepare<[string], { v: number | null }>("SELECT tokens_valid_from AS v FROM users WHERE uid = ?").get(uid)?.v ?? 0;
  }

  /** Issued strictly after the account's last sign-out, even within the same millisecond. */
  async identityToken(account: Account, ttlSeconds = this.options.idTokenTtlSeconds): Promise<{ token: string; exp: number }> {
    // If a sign-out set the limit to 1000 and the clock still shows 1000, the token is stamped
    // 1001 and passes the check in verifyIdentity, which refuses anything up to and including
    // 1000.
    const issuedMs = Math.max(Date.now(), this.validFrom(account.uid) + 1);
    return this.signer.sign(audiences.identity, { uid: account.uid, email: account.email, provider: account.provider, issuedMs }, ttlSeconds);
  }

  isDeactivated(uid: string): boolean {
    return this.options.isDeactivated?.(uid) ?? false;
  }

  /**
   * The account behind a bearer identity token. A token from before the account's last sign-out
   * is refused; so, with `active`, is any token of a deactivated account.
   */
  async verifyIdentity(token: string, { active = false } = {}): Promise<{ account: Account; claims: TokenClaims }> {
    const claims = await this.signer.verify(token, audiences.identity);
    const account = this.byUid(claims.uid);
    if (!account) throw new TokenError("The account of this token no longer exists.", "invalid");
    // The account is read from the table on each call, so a sign-out or deletion takes effect on
    // the next request. A token without issuedMs is judged by iat, which counts whole seconds.
    if ((claims.issuedMs ?? claims.iat * 1000) <= this.validFrom(account.uid)) {
      throw new TokenError("This identity token ended with a sign-out. Please sign in again.", "invalid");
    }
    if (active && this.isDeactivated(account.uid)) throw new TokenError("This account has been deactivated.", "invalid");
    return { account, claims };
  }

  /** Removes an account with its sessions; its open sockets close. */
  remove(uid: string): boolean {
    // The event goes out after the commit, so a listener that looks the account up finds it gone.
    // An unknown uid emits nothing and returns false.
    const gone = this.sql.transaction(() => {
      this.sql.prepare("DELETE FROM refresh_tokens WHERE uid = ?").run(uid);
      return this.sql.prepare("DELETE FROM users WHERE uid = ?").run(uid).changes > 0;
    })();
    if (gone) this.emit("ended", uid, "deleted");
    return gone;
  }

  /**
   * Makes a signed token good for one use. The insert is ignored if the jti is already there, so
   * zero changes means a repeat. Rows are dropped once the token's own expiry has passed, so
   * callers must verify the token first.
   */
  private consumeOnce(claims: TokenClaims): void {
    const now = Math.floor(this.now() / 1000);
    this.sql.prepare("DELETE FROM used_tokens WHERE expires_at < ?").run(now);
    const result = this.sql
      .prepare("INSERT OR IGNORE INTO used_tokens (jti, expires_at) VALUES (?, ?)")
      .run(claims.jti ?? "", claims.exp);
    if (result.changes === 0 || !claims.jti) throw new AuthFailure("This sign-in token was already used.", 400, "auth/invalid-custom-token");
  }

  private async startSession(account: Account, provider?: string): Promise<Session> {
    const now = this.now();
    this.sql.prepare("UPDATE users SET last_sign_in_at = ? WHERE uid = ?").run(now, account.uid);
    if (provider) this.sql.prepare("UPDATE users SET provider = ? WHERE uid = ?").run(provider, account.uid);
    // Read again after the updates, so that the returned user and the identity token carry the new
    // sign-in time and provider.
    const fresh = this.byUid(account.uid)!;
    const refreshToken = this.newRefreshToken(account.uid, now);
    const { token } = await this.identityToken(fresh);
    return { idToken: token, refreshToken, expiresIn: this.options.idTokenTtlSeconds, user: fresh };
  }

  /**
   * Returns the token in plain text this one time; the table keeps only its hash. sessionStartedAt
   * is now for a sign-in, but a refresh must pass on the old value or the age limit would never be
   * reached.
   */
  private newRefreshToken(uid: string, sessionStartedAt: number): string {
    const refreshToken = crypto.randomBytes(32).toString("base64url");
    this.sql
      .prepare("INSERT INTO refresh_tokens (token_hash, uid, created_at, session_started_at) VALUES (?, ?, ?, ?)")
      .run(sha256(refreshToken), uid, this.now(), sessionStartedAt);
    return refreshToken;
  }

  async signInWithCustomToken(token: unknown): Promise<Session> {
    let claims: TokenClaims;
    try {
      claims = await this.signer.verify(String(token ?? ""), audiences.custom);
    } catch (err) {
      throw new AuthFailure((err as Error).message, 400, "auth/invalid-custom-token");
    }
    this.consumeOnce(claims);
    const account = this.byUid(claims.uid);
    if (!account) throw new AuthFailure("The account of this token no longer exists.", 400, "auth/user-not-found");
    return this.startSession(account);
  }

  async signInWithCredential(provider: unknown, idToken: unknown): Promise<Session> {
    // Checked against the signed claim further down as well, so a credential made for one provider
    // can't be presented as the other's.
    if (provider !== "google" && provider !== "apple") throw new AuthFailure("Invalid provider", 400, "auth/invalid-provider");
    let claims: TokenClaims;
    try {
      claims = await this.signer.verify(String(idToken ?? ""), audiences.provider);
    } catch (err) {
      throw new AuthFailure((err as Error).message, 400, "auth/invalid-credential");
    }
    if (claims.provider !== provider) throw new AuthFailure("The credential is for another provider.", 400, "auth/invalid-credential");
    this.consumeOnce(claims);
    const account = this.byUid(claims.uid);
    if (!account) throw new AuthFailure("The account of this credential no longer exists.", 400, "auth/user-not-found");
    return this.startSession(account, provider);
  }

  async signInWithPassword(rawEmail: unknown, password: unknown): Promise<Session> {
    const email = normaliseEmail(rawEmail);
    const row = email
      ? this.sql.prepare<[string], UserRow>("SELECT * FROM users WHERE email = ?").get(email)
      : undefined;
    const stored = row?.password_hash?.split(":");
    // An unknown address, an account without a password and a wrong password give the same answer,
    // so it doesn't reveal which addresses exist.
    if (!row || !stored || stored.length !== 3 || typeof password !== "string") {
      throw new AuthFailure("The e-mail address or password is not correct.", 400, "auth/invalid-credential");
    }
    const hash = crypto.scryptSync(password, Buffer.from(stored[1], "hex"), 32);
    if (!crypto.timingSafeEqual(hash, Buffer.from(stored[2], "hex"))) {
      throw new AuthFailure("The e-mail address or password is not correct.", 400, "auth/invalid-credential");
    }
    return this.startSession(toAccount(row), "password");
  }

  /**
   * Exchanges a refresh token for a new identity token and a new refresh token. A used token
   * stays good for a short grace only; a session ends at its age limit, at sign-out, and when
   * the account is deleted or deactivated.
   */
  async refresh(refreshToken: unknown): Promise<Session> {
    const now = this.now();
    const maxAge = this.options.refreshTokenMaxAgeMs ?? defaultRefreshTokenMaxAgeMs;
    // The limits are enforced by deleting rows before the lookup, so a token past its grace or age
    // is simply not found. With the 30 second grace, a token first used at 100000 still works at
    // 130000 and is gone at 130001.
    this.sql
      .prepare("DELETE FROM refresh_tokens WHERE session_started_at < ? OR (rotated_at IS NOT NULL AND rotated_at < ?)")
      .run(now - maxAge, now - refreshReuseGraceMs);
    // Real tokens have 43 characters, so longer input is turned away without hashing it.
    const hash = typeof refreshToken === "string" && refreshToken.length < 200 ? sha256(refreshToken) : null;
    const row = hash
      ? this.sql
          .prepare<[string], { uid: string; session_started_at: number }>(
            "SELECT uid, session_started_at FROM refresh_tokens WHERE token_hash = ?",
          )
          .get(hash)
      : undefined;
    const account = row ? this.byUid(row.uid) : null;
    const ended = () => new AuthFailure("The session has ended. Please sign in again.", 401, "auth/user-token-expired");
    if (!row || !account) throw ended();
    if (this.isDeactivated(account.uid)) throw new AuthFailure("This account has been deactivated.", 403, "auth/user-disabled");
    // COALESCE keeps the time of the first use. Writing the current time instead would let a token
    // that is used again and again extend its own grace.
    this.sql.prepare("UPDATE refresh_tokens SET rotated_at = COALESCE(rotated_at, ?) WHERE token_hash = ?").run(now, hash!);
    const next = this.newRefreshToken(account.uid, row.session_started_at);
    const { token } = await this.identityToken(account);
    return { idToken: token, refreshToken: next, expiresIn: this.options.idTokenTtlSeconds, user: account };
  }

  /**
   * Ends every session of the refresh token's account: identity tokens issued before now stop
   * working everywhere (HTTP, live socket, storage) and its sockets are told so.
   */
  signOut(refreshToken: unknown): void {
    // Signing out with a missing, unknown or already ended token does nothing and raises no error,
    // so it can be repeated.
    if (typeof refreshToken !== "string" || refreshToken.length >= 200) return;
    const row = this.sql.prepare<[string], { uid: string }>("SELECT uid FROM refresh_tokens WHERE token_hash = ?").get(sha256(refreshToken));
    if (!row) return;
    this.endSessions(row.uid);
  }

  /** Records the account's "tokens valid from" time and drops its refresh tokens. */
  endSessions(uid: string): void {
    // At least one above the previous limit, because identityToken may stamp a token one
    // millisecond ahead. If the limit is 1000, the clock shows 1000 and a token carries 1001, a
    // second sign-out sets 1001 and ends that token too.
    const validFrom = Math.max(Date.now(), this.validFrom(uid) + 1);
    this.sql.transaction(() => {
      this.sql.prepare("UPDATE users SET tokens_valid_from = ? WHERE uid = ?").run(validFrom, uid);
      this.sql.prepare("DELETE FROM refresh_tokens WHERE uid = ?").run(uid);
    })();
    this.emit("ended", uid, "signed-out");
  }
}
