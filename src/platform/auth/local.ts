import { AuthError } from "./errors";
import type { AuthProvider, AuthService, PlatformUser } from "./types";

/** How long a closed sign-in pop-up may still deliver its credential. */
const popupClosedGraceMs = 1000;
export const refreshTokenStorageKey = "palverin.localAuth.refreshToken";
/** Where the page's head leaves the renewal it started before the scripts loaded. */
export const earlyRenewalKey = "__palverinEarlyRenewal";
/** The message type the local provider page posts back. */
export const providerMessageType = "palverin-local-auth";

/** Renew the identity token this long before it expires. */
const renewMarginMs = 5 * 60 * 1000;

interface SessionAnswer {
  idToken: string;
  refreshToken?: string;
  expiresIn: number;
  user: PlatformUser;
}

export interface LocalAuthOptions {
  /** The local service's address, e.g. "http://127.0.0.1:8787/". */
  baseUrl: string;
  /** Browser storage for the refresh token; null keeps the session in memory only. */
  storage?: Storage | null;
  fetchImpl?: typeof fetch;
  openWindow?: (url: string) => Window | null;
}

function defaultStorage(): Storage | null {
  try {
    return typeof window !== "undefined" ? window.localStorage : null;
  } catch {
    return null;
  }
}

/**
 * Sign-in against the local service. The identity token lives in memory only and is renewed
 * before it expires; across reloads only the refresh token is kept, in browser storage.
 */
export class LocalAuth implements AuthService {
  private readonly base: string;
  private readonly storage: Storage | null;
  private readonly fetchImpl: typeof fetch;
  private readonly openWindow: (url: string) => Window | null;
  private user: PlatformUser | null = null;
  private idToken: string | null = null;
  private idTokenExpiresAt = 0;
  private idTokenLifetimeMs = 0;
  private refreshToken: string | null = null;
  private renewTimer: ReturnType<typeof setTimeout> | null = null;
  private renewing: Promise<string | null> | null = null;
  private initialised = false;
  private readonly ready: Promise<void>;
  private readonly stateListeners = new Set<(user: PlatformUser | null) => void>();
  private readonly tokenListeners = new Set<(token: string | null) => void>();
  private pendingPopup: { reject: (err: Error) => void; cleanup: () => void } | null = null;

  constructor(options: LocalAuthOptions) {
    this.base = options.baseUrl.replace(/\/+$/, "");
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.fetchImpl = options.fetchImpl ?? ((...args) => fetch(...args));
    this.openWindow = options.openWindow ?? ((url) => window.open(url, "palverin-local-sign-in", "width=480,height=640"));
    this.ready = this.restore();
    if (typeof window !== "undefined") window.addEventListener("storage", this.onStorage);
  }

  /** Stops timers and listeners; for tests and hot reloads. */
  dispose(): void {
    if (this.renewTimer) clearTimeout(this.renewTimer);
    if (typeof window !== "undefined") window.removeEventListener("storage", this.onStorage);
  }

  /** A session is signed in or being restored from storage: the signed-in start may begin. */
  mayBeSignedIn(): boolean {
    return this.user !== null || this.refreshToken !== null;
  }

  /** Resolves once a stored session has been restored (or found missing). */
  whenReady(): Promise<void> {
    return this.ready;
  }

  /** The renewal the page's head sent, when it was sent with this same token (used once). */
  private takeEarlyRenewal(token: string): Promise<Response> | undefined {
    if (typeof window === "undefined") return undefined;
    const slot = window as unknown as Record<string, { token?: unknown; answer?: Promise<Response> } | undefined>;
    const early = slot[earlyRenewalKey];
    delete slot[earlyRenewalKey];
    return early && early.token === token ? early.answer : undefined;
  }

  private readStored(): string | null {
    try {
      return this.storage?.getItem(refreshTokenStorageKey) ?? null;
    } catch {
      return null;
    }
  }

  private writeStored(token: string | null): void {
    try {
      if (token) this.storage?.setItem(refreshTokenStorageKey, token);
      else this.storage?.removeItem(refreshTokenStorageKey);
    } catch (err) {
      console.error("[auth] could not store the session:", err);
    }
  }

  private async restore(): Promise<void> {
    const stored = this.readStored();
    if (stored) {
      this.refreshToken = stored;
      try {
        await this.renew(this.takeEarlyRenewal(stored));
      } catch (err) {
        // A network failure keeps the stored token so the next start tries again.
        console.error("[auth] could not restore the session:", err);
        this.refreshToken = null;
      }
    }
    this.initialised = true;
    this.emitState();
  }

  // Another tab signed in or out, or renewed the session (each renewal hands out a new refresh
  // token). A renewal is taken over as it is: renewing again here would start the tabs renewing
  // each other's tokens without end.
  private readonly onStorage = (event: StorageEvent) => {
    if (event.key !== refreshTokenStorageKey) return;
    if (!event.newValue && this.user) this.clearSession(false);
    else if (event.newValue && event.newValue !== this.refreshToken) {
      this.refreshToken = event.newValue;
      if (this.user) return;
      this.renew().catch((err: unknown) => console.error("[auth] could not adopt the other tab's session:", err));
    }
  };

  private async call(path: string, init: { method?: string; body?: unknown; token?: string; sent?: Promise<Response> } = {}): Promise<unknown> {
    let res: Response;
    try {
      res = await (init.sent ?? this.fetchImpl(`${this.base}${path}`, {
        method: init.method ?? "POST",
        headers: {
          ...(init.body !== undefined ? { "Content-Type": "application/json" } : {}),
          ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
        },
        body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
      }));
    } catch (err) {
      throw new AuthError("auth/network-request-failed", (err as Error)?.message || "The sign-in service could not be reached.");
    }
    const body = (await res.json().catch(() => ({}))) as { error?: { code?: string; message?: string } };
    if (!res.ok) {
      throw new AuthError(body.error?.code ?? `auth/http-${res.status}`, body.error?.message ?? `Sign-in failed (${res.status}).`);
    }
    return body;
  }

  private adopt(answer: SessionAnswer): PlatformUser {
    const changed = JSON.stringify(answer.user) !== JSON.stringify(this.user);
    this.user = answer.user;
    this.idToken = answer.idToken;
    this.idTokenLifetimeMs = answer.expiresIn * 1000;
    this.idTokenExpiresAt = Date.now() + this.idTokenLifetimeMs;
    if (answer.refreshToken) {
      this.refreshToken = answer.refreshToken;
      this.writeStored(answer.refreshToken);
    }
    this.scheduleRenewal();
    for (const l of this.tokenListeners) l(this.idToken);
    if (changed && this.initialised) this.emitState();
    return answer.user;
  }

  private scheduleRenewal(): void {
    if (this.renewTimer) clearTimeout(this.renewTimer);
    // Short-lived tokens (tests) renew at four fifths of their life rather than in a tight loop.
    const margin = Math.min(renewMarginMs, this.idTokenLifetimeMs / 5);
    const wait = Math.max(1000, this.idTokenExpiresAt - Date.now() - margin);
    this.renewTimer = setTimeout(() => {
      this.renew().catch((err: unknown) => console.error("[auth] token renewal failed:", err));
    }, wait);
  }

  /**
   * Exchanges the refresh token for a fresh identity token; an ended session signs out. `sent` is
   * that exchange already under way (the page's head starts it for a stored session).
   */
  private renew(sent?: Promise<Response>): Promise<string | null> {
    if (!this.refreshToken) return Promise.resolve(null);
    this.renewing ??= (async () => {
      try {
        const answer = (await this.call("/__auth/refresh", { body: { refreshToken: this.refreshToken }, sent })) as SessionAnswer;
        this.adopt(answer);
        return this.idToken;
      } catch (err) {
        if (err instanceof AuthError && err.code !== "auth/network-request-failed") {
          this.clearSession(true);
          return null;
        }
        throw err;
      } finally {
        this.renewing = null;
      }
    })();
    return this.renewing;
  }

  private clearSession(removeStored: boolean): void {
    if (this.renewTimer) clearTimeout(this.renewTimer);
    this.renewTimer = null;
    this.user = null;
    this.idToken = null;
    this.idTokenExpiresAt = 0;
    this.refreshToken = null;
    if (removeStored) this.writeStored(null);
    for (const l of this.tokenListeners) l(null);
    if (this.initialised) this.emitState();
  }

  private emitState(): void {
    for (const l of [...this.stateListeners]) l(this.user);
  }

  onAuthStateChanged(listener: (user: PlatformUser | null) => void): () => void {
    this.stateListeners.add(listener);
    // The first call waits for a stored session to be restored, then reports the state.
    if (this.initialised) {
      queueMicrotask(() => {
        if (this.stateListeners.has(listener)) listener(this.user);
      });
    }
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  /** Called with each new identity token (null on sign-out); the database socket re-sends it. */
  onIdTokenChanged(listener: (token: string | null) => void): () => void {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  currentUser(): PlatformUser | null {
    return this.user;
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    if (!this.initialised) await this.ready;
    if (!this.user) return null;
    // Never hand out a token that is about to expire.
    const nearlyExpired = this.idTokenExpiresAt - Date.now() < Math.min(60_000, this.idTokenLifetimeMs / 5);
    if (forceRefresh || !this.idToken || nearlyExpired) return this.renew();
    return this.idToken;
  }

  async signInWithCustomToken(token: string): Promise<PlatformUser> {
    await this.ready;
    return this.adopt((await this.call("/__auth/custom-token", { body: { token } })) as SessionAnswer);
  }

  async signInWithCredential(provider: AuthProvider, idToken: string): Promise<PlatformUser> {
    await this.ready;
    if (provider !== "google" && provider !== "apple") throw new AuthError("auth/invalid-provider", "Invalid provider");
    return this.adopt((await this.call("/__auth/credential", { body: { provider, idToken } })) as SessionAnswer);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<PlatformUser> {
    await this.ready;
    return this.adopt((await this.call("/__auth/password", { body: { email, password } })) as SessionAnswer);
  }

  /**
   * Opens the local provider page in a pop-up; it posts a provider credential back to this
   * window (from the service's own origin only), which then signs in with it.
   */
  signInWithPopup(provider: AuthProvider, customParameters: Record<string, string> = {}): Promise<PlatformUser> {
    if (provider !== "google" && provider !== "apple") {
      return Promise.reject(new AuthError("auth/invalid-provider", "Invalid provider"));
    }
    // A newer request cancels the one still open.
    this.pendingPopup?.reject(new AuthError("auth/cancelled-popup-request", "This popup request was cancelled by a newer one."));
    this.pendingPopup?.cleanup();
    this.pendingPopup = null;

    const query = new URLSearchParams({ provider, ...customParameters });
    const pageUrl = `${this.base}/__auth/provider?${query.toString()}`;
    const serviceOrigin = new URL(pageUrl, typeof window !== "undefined" ? window.location.href : undefined).origin;
    // Opened before anything is awaited, so the browser still counts it as the user's click.
    const popup = this.openWindow(pageUrl);
    if (!popup) return Promise.reject(new AuthError("auth/popup-blocked", "The sign-in pop-up was blocked by the browser."));

    return new Promise<PlatformUser>((resolve, reject) => {
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== serviceOrigin || event.source !== popup) return;
        const data = event.data as { type?: unknown; provider?: unknown; credential?: unknown } | null;
        if (!data || data.type !== providerMessageType || data.provider !== provider || typeof data.credential !== "string") return;
        cleanup();
        this.pendingPopup = null;
        this.signInWithCredential(provider, data.credential).then(resolve, reject);
      };
      // The pop-up posts its credential and then closes itself; on a busy page the poll can see
      // it closed before the message is handled, so a closed pop-up is given a moment to be heard.
      let closedWait: ReturnType<typeof setTimeout> | undefined;
      const closedPoll = setInterval(() => {
        if (!popup.closed) return;
        clearInterval(closedPoll);
        closedWait = setTimeout(() => {
          cleanup();
          this.pendingPopup = null;
          reject(new AuthError("auth/popup-closed-by-user", "The sign-in pop-up was closed before signing in."));
        }, popupClosedGraceMs);
      }, 400);
      const cleanup = () => {
        clearInterval(closedPoll);
        clearTimeout(closedWait);
        window.removeEventListener("message", onMessage);
      };
      window.addEventListener("message", onMessage);
      this.pendingPopup = {
        reject,
        cleanup: () => {
          cleanup();
          try {
            popup.close();
          } catch {
            // the pop-up may already be gone
          }
        },
      };
    });
  }

  async reload(): Promise<void> {
    const token = await this.getIdToken();
    if (!token) return;
    const { user } = (await this.call("/__auth/user", { method: "GET", token })) as { user: PlatformUser };
    this.user = user;
    this.emitState();
  }

  async signOut(): Promise<void> {
    const refreshToken = this.refreshToken;
    this.clearSession(true);
    if (refreshToken) {
      await this.call("/__auth/sign-out", { body: { refreshToken } }).catch((err: unknown) =>
        console.error("[auth] sign-out could not reach the service:", err),
      );
    }
  }
}
