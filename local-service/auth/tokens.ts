/*
 * Issues and checks HS256 JSON Web Tokens under one secret kept in the data folder.
 * TokenSigner.sign stamps a token with issuer, audience, subject and times, and verify accepts it
 * only for the audience it was signed for. Claims that passed are held in a bounded map in memory,
 * so a repeated token skips the signature check until it expires. Failed verification surfaces as
 * a TokenError, whose code tells an expired token from an invalid one.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { SignJWT, jwtVerify, errors as joseErrors } from "jose";

const ISSUER = "palverin-local";
/**
 * The secret and issuer are the same for all three, so the audience alone keeps a token made for
 * one purpose from passing for another.
 */
export const audiences = {
  identity: "palverin-local",
  custom: "palverin-local:custom-token",
  provider: "palverin-local:provider-credential",
} as const;
export type Audience = (typeof audiences)[keyof typeof audiences];

export interface TokenClaims {
  uid: string;
  email: string | null;
  provider?: string;
  /** Issue time in milliseconds, for comparison with a sign-out in the same second. */
  issuedMs?: number;
  jti?: string;
  exp: number;
  iat: number;
}

export class TokenError extends Error {
  constructor(
    message: string,
    readonly code: "expired" | "invalid",
  ) {
    super(message);
  }
}

/**
 * Reads the signing secret from the data folder, creating it on first start. It never leaves the
 * machine and is not part of the repository.
 */
export function loadSecret(dataDir: string): Uint8Array {
  const file = path.join(dataDir, "signing-secret");
  try {
    const hex = fs.readFileSync(file, "utf8").trim();
    // 64 hex digits are the 32 bytes written below. Any other content falls through to a new
    // secret, after which tokens signed with an earlier one no longer verify.
    if (/^[0-9a-f]{64,}$/.test(hex)) return Buffer.from(hex, "hex");
  } catch (err) {
    // Only a missing file may lead to a new secret; an unreadable one must stop here, or the write
    // below would replace it.
    if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const secret = crypto.randomBytes(32);
  fs.writeFileSync(file, secret.toString("hex") + "\n", { mode: 0o600 });
  return secret;
}

/** Tokens whose signature was checked, kept until they expire: a client sends the same one for an hour. */
const maxCheckedTokens = 10_000;

export class TokenSigner {
  private readonly checked = new Map<string, TokenClaims>();

  constructor(private readonly secret: Uint8Array) {}

  async sign(
    audience: Audience,
    claims: { uid: string; email: string | null; provider?: string; issuedMs?: number },
    ttlSeconds: number,
  ): Promise<{ token: string; exp: number }> {
    const issuedMs = claims.issuedMs ?? Date.now();
    // JWT times are whole seconds, so the exact time travels in iat_ms. An issuedMs of
    // 1700000000900 with a ttl of 3600 gives iat 1700000000 and exp 1700003600.
    const iat = Math.floor(issuedMs / 1000);
    const exp = iat + ttlSeconds;
    const token = await new SignJWT({ uid: claims.uid, email: claims.email, provider: claims.provider, iat_ms: issuedMs })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setIssuer(ISSUER)
      .setAudience(audience)
      .setSubject(claims.uid)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .setJti(crypto.randomUUID())
      .sign(this.secret);
    return { token, exp };
  }

  async verify(token: string, audience: Audience): Promise<TokenClaims> {
    if (typeof token !== "string" || token.length === 0 || token.length > 4096) {
      throw new TokenError("The token is missing or malformed.", "invalid");
    }
    // The audience belongs in the key: keyed by token alone, a hit would skip the audience check.
    const key = `${audience} ${token}`;
    const known = this.checked.get(key);
    if (known) {
      if (known.exp > Math.floor(Date.now() / 1000)) return known;
      this.checked.delete(key);
    }
    // Later callers with the same token receive this same object, so it is frozen against changes.
    const claims = Object.freeze(await this.check(token, audience));
    // A Map iterates in insertion order, so the entry added first goes; a hit does not renew an
    // entry's place.
    if (this.checked.size >= maxCheckedTokens) this.checked.delete(this.checked.keys().next().value!);
    this.checked.set(key, claims);
    return claims;
  }

  private async check(token: string, audience: Audience): Promise<TokenClaims> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        issuer: ISSUER,
        audience,
        algorithms: ["HS256"],
      });
      if (typeof payload.sub !== "string" || !payload.sub) throw new TokenError("The token names no user.", "invalid");
      return {
        uid: payload.sub,
        email: typeof payload.email === "string" ? payload.email : null,
        provider: typeof payload.provider === "string" ? payload.provider : undefined,
        issuedMs: typeof payload.iat_ms === "number" ? payload.iat_ms : undefined,
        jti: payload.jti,
        exp: payload.exp ?? 0,
        iat: payload.iat ?? 0,
      };
    } catch (err) {
      // Keeps the "names no user" message thrown inside the try from being replaced by the general
      // one below.
      if (err instanceof TokenError) throw err;
      if (err instanceof joseErrors.JWTExpired) throw new TokenError("The identity token has expired.", "expired");
      throw new TokenError("The token is not valid.", "invalid");
    }
  }
}
