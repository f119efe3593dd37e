import crypto from "node:crypto";
import type { Sql } from "../store/database";
import { audiences, TokenError, TokenSigner, type TokenClaims } from "./tokens";

export const otpDigits = 8;
export const otpLifetimeMs = 15 * 60 * 1000;
export const otpMaxWrongTries = 5;
/** Codes one address may request per code lifetime. */
export const otpMaxSendsPerWindow = 5;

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
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;

export function normaliseEmail(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}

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
  /** Where a sign-in code is "mailed": the console by default. */
  mailbox: (email: string, code: string) => void;
  now?: () => number;
}

/** Accounts, one-time codes, identity tokens and refresh sessions of the local sign-in. */
export class Accounts {
  readonly signer: TokenSigner;
  private readonly now: () => number;
  /** Last code per address, kept for the test mailbox only. */
  private readonly lastCodes = new Map<string, string>();

  constructor(
    private readonly sql: Sql,
    private readonly secret: Uint8Array,
    private readonly options: AccountsOptions,
  ) {
    this.signer = new TokenSigner(secret);
    this.now = options.now ?? Date.now;
  }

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

  list(): Account[] {
    return this.sql
      .prepare<[], UserRow>("SELECT * FROM users ORDER BY COALESCE(last_sign_in_at, created_at) DESC")
      .all()
      .map(toAccount);
  }

  /** Finds the account of an address or creates it, as a first sign-in does. */
  ensure(email: string, provider: string, uid?: string): Account {
    const existing = this.byEmail(email);
    if (existing) return existing;
    const newUid = uid ?? crypto.randomBytes(14).toString("base64url").replace(/[-_]/g, "x");
    this.sql
      .prepare("INSERT INTO users (uid, email, provider, created_at) VALUES (?, ?, ?, ?)")
      .run(newUid, email, provider, this.now());
    return this.byEmail(email)!;
  }

  setAdmin(uid: string, admin: boolean): void {
    this.sql.prepare("UPDATE users SET admin = ? WHERE uid = ?").run(admin ? 1 : 0, uid);
  }

  setPassword(email: string, password: string): Account {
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

  sendCode(rawEmail: unknown): void {
    const email = normaliseEmail(rawEmail);
    if (!email) throw new AuthFailure("Please enter a valid email address.", 400, "invalid-email");
    const now = this.now();
    this.sql.prepare("DELETE FROM otp_sends WHERE sent_at < ?").run(now - otpLifetimeMs);
    const { n } = this.sql
      .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM otp_sends WHERE email = ?")
      .get(email)!;
    if (n >= otpMaxSendsPerWindow) {
      throw new AuthFailure("Too many codes were requested for this address. Please try again in a few minutes.", 429, "rate-limited");
    }
    const code = crypto.randomInt(0, 10 ** otpDigits).toString().padStart(otpDigits, "0");
    this.sql
      .prepare(
        "INSERT INTO otp_codes (email, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, 0) " +
          "ON CONFLICT(email) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, wrong_tries = 0",
      )
      .run(email, this.hmac(`${email}:${code}`), now + otpLifetimeMs);
    this.sql.prepare("INSERT INTO otp_sends (email, sent_at) VALUES (?, ?)").run(email, now);
    this.lastCodes.set(email, code);
    this.options.mailbox(email, code);
  }

  /** Checks a code; a right one is used up and yields the account (created on first sign-in). */
  verifyCode(rawEmail: unknown, rawCode: unknown): Account {
    const email = normaliseEmail(rawEmail);
    if (!email) throw new AuthFailure("Please enter a valid email address.", 400, "invalid-email");
    const code = typeof rawCode === "string" ? rawCode.trim() : "";
    if (!code) throw new AuthFailure("Please enter the code from your email.", 400, "missing-code");
    const row = this.sql
      .prepare<[string], { code_hash: string; expires_at: number; wrong_tries: number }>(
        "SELECT code_hash, expires_at, wrong_tries FROM otp_codes WHERE email = ?",
      )
      .get(email);
    if (!row) throw new AuthFailure("No valid code for this address. Please request a new code.", 400, "no-code");
    if (row.expires_at <= this.now()) {
      this.sql.prepare("DELETE FROM otp_codes WHERE email = ?").run(email);
      throw new AuthFailure("This code has expired. Please request a new code.", 400, "code-expired");
    }
    if (row.wrong_tries >= otpMaxWrongTries) {
      throw new AuthFailure("Too many wrong codes. Please request a new code.", 429, "too-many-tries");
    }
    const given = Buffer.from(this.hmac(`${email}:${code}`));
    const stored = Buffer.from(row.code_hash);
    if (given.length !== stored.length || !crypto.timingSafeEqual(given, stored)) {
      this.sql.prepare("UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE email = ?").run(email);
      const left = otpMaxWrongTries - row.wrong_tries - 1;
      throw new AuthFailure(
        left > 0 ? "The code is not correct. Please check your email and try again." : "Too many wrong codes. Please request a new code.",
        left > 0 ? 400 : 429,
        left > 0 ? "wrong-code" : "too-many-tries",
      );
    }
    this.sql.prepare("DELETE FROM otp_codes WHERE email = ?").run(email);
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

  async identityToken(account: Account, ttlSeconds = this.options.idTokenTtlSeconds): Promise<{ token: string; exp: number }> {
    return this.signer.sign(audiences.identity, { uid: account.uid, email: account.email, provider: account.provider }, ttlSeconds);
  }

  /** The account behind a bearer identity token. */
  async verifyIdentity(token: string): Promise<{ account: Account; claims: TokenClaims }> {
    const claims = await this.signer.verify(token, audiences.identity);
    const account = this.byUid(claims.uid);
    if (!account) throw new TokenError("The account of this token no longer exists.", "invalid");
    return { account, claims };
  }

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
    const fresh = this.byUid(account.uid)!;
    const refreshToken = crypto.randomBytes(32).toString("base64url");
    this.sql
      .prepare("INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)")
      .run(sha256(refreshToken), account.uid, now);
    const { token } = await this.identityToken(fresh);
    return { idToken: token, refreshToken, expiresIn: this.options.idTokenTtlSeconds, user: fresh };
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
    if (!row || !stored || stored.length !== 3 || typeof password !== "string") {
      throw new AuthFailure("The e-mail address or password is not correct.", 400, "auth/invalid-credential");
    }
    const hash = crypto.scryptSync(password, Buffer.from(stored[1], "hex"), 32);
    if (!crypto.timingSafeEqual(hash, Buffer.from(stored[2], "hex"))) {
      throw new AuthFailure("The e-mail address or password is not correct.", 400, "auth/invalid-credential");
    }
    return this.startSession(toAccount(row), "password");
  }

  async refresh(refreshToken: unknown): Promise<Omit<Session, "refreshToken">> {
    const row =
      typeof refreshToken === "string" && refreshToken.length < 200
        ? this.sql
            .prepare<[string], { uid: string }>("SELECT uid FROM refresh_tokens WHERE token_hash = ?")
            .get(sha256(refreshToken))
        : undefined;
    const account = row ? this.byUid(row.uid) : null;
    if (!account) throw new AuthFailure("The session has ended. Please sign in again.", 401, "auth/user-token-expired");
    const { token } = await this.identityToken(account);
    return { idToken: token, expiresIn: this.options.idTokenTtlSeconds, user: account };
  }

  signOut(refreshToken: unknown): void {
    if (typeof refreshToken === "string") {
      this.sql.prepare("DELETE FROM refresh_tokens WHERE token_hash = ?").run(sha256(refreshToken));
    }
  }
}
