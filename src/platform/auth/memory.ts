/*
 * Implements the authentication interface with maps and fields in place of a service, so a test
 * decides each outcome beforehand. Sign-ins and sign-out go through setUser, which changes the
 * user and the token together and then tells the listeners. While the service is initialising,
 * setUser changes the state silently, and finishInitialising reports it. Failures are thrown as
 * AuthError codes, apart from a pop-up error the test supplies itself.
 */
import { AuthError } from "./errors";
import type { AuthProvider, AuthService, PlatformUser } from "./types";

export function makeUser(fields: Partial<PlatformUser> & { uid: string }): PlatformUser {
  return {
    email: `${fields.uid}@example.test`,
    displayName: null,
    photoURL: null,
    emailVerified: true,
    providerId: "custom",
    createdAt: 0,
    lastSignInAt: 0,
    ...fields,
  };
}

export interface MemoryAuthCall {
  method: string;
  /**
   * Holds the values after defaults are applied, so getIdToken() is recorded as [false].
   */
  args: unknown[];
}

/**
 * In-memory authentication for component tests: accounts, tokens and pop-up outcomes are set by
 * the test, and every call is recorded.
 */
export class MemoryAuth implements AuthService {
  readonly calls: MemoryAuthCall[] = [];
  private user: PlatformUser | null;
  private initialised: boolean;
  private readonly listeners = new Set<(user: PlatformUser | null) => void>();
  /**
   * Looked up by both signInWithCustomToken and signInWithCredential, so acceptCustomToken
   * prepares either road.
   */
  private readonly customTokens = new Map<string, PlatformUser>();
  private readonly passwords = new Map<string, { password: string; user: PlatformUser }>();
  /**
   * Null makes a pop-up sign-in fail as closed by the user. A sign-in doesn't use the outcome up;
   * it stays until replaced.
   */
  private popupOutcome: PlatformUser | Error | null = null;
  private tokenCounter = 0;
  idToken: string | null = null;

  /**
   * With `initialising`, a given user is already visible through currentUser and getIdToken; only
   * the listeners wait.
   */
  constructor(options: { user?: PlatformUser | null; initialising?: boolean } = {}) {
    this.user = options.user ?? null;
    this.initialised = !options.initialising;
    if (this.user) this.idToken = this.nextToken();
  }

  /**
   * Reads the current user, so `user` must be set first. The counter never restarts, so two tokens
   * differ even for one user: "memory-token-u1-1", then "memory-token-u1-2".
   */
  private nextToken(): string {
    return `memory-token-${this.user?.uid ?? "none"}-${++this.tokenCounter}`;
  }

  private emit(): void {
    // Iterates over a copy, so listeners added during the round are not called in it.
    for (const l of [...this.listeners]) l(this.user);
  }

  /** Ends the start-up phase of a service made with `initialising`. */
  finishInitialising(user: PlatformUser | null = this.user): void {
    // Without an argument the user already set is kept, while an explicit null ends the start-up
    // signed out.
    this.user = user;
    this.idToken = user ? this.nextToken() : null;
    this.initialised = true;
    this.emit();
  }

  /** Signs a user in (or out, with null) as if the service reported it. */
  setUser(user: PlatformUser | null): void {
    this.user = user;
    this.idToken = user ? this.nextToken() : null;
    if (this.initialised) this.emit();
  }

  acceptCustomToken(token: string, user: PlatformUser): void {
    this.customTokens.set(token, user);
  }

  acceptPassword(email: string, password: string, user: PlatformUser): void {
    // The address is lower-cased here and at sign-in, so its case doesn't matter; accepting it
    // again replaces the earlier entry.
    this.passwords.set(email.toLowerCase(), { password, user });
  }

  /** What the next pop-up sign-in gives: a user, or an error (e.g. an AuthError with a code). */
  setPopupOutcome(outcome: PlatformUser | Error): void {
    this.popupOutcome = outcome;
  }

  onAuthStateChanged(listener: (user: PlatformUser | null) => void): () => void {
    this.calls.push({ method: "onAuthStateChanged", args: [] });
    this.listeners.add(listener);
    if (this.initialised) {
      // Deferred so the caller holds the unsubscribe before the first call; a listener removed by
      // then is skipped.
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(this.user);
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Leaves no entry in `calls`.
   */
  currentUser(): PlatformUser | null {
    return this.user;
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    this.calls.push({ method: "getIdToken", args: [forceRefresh] });
    if (!this.user) return null;
    // Tokens don't expire here: one changes only when forced or when the user is set.
    if (forceRefresh) this.idToken = this.nextToken();
    return this.idToken;
  }

  async signInWithPopup(provider: AuthProvider, customParameters?: Record<string, string>): Promise<PlatformUser> {
    this.calls.push({ method: "signInWithPopup", args: [provider, customParameters] });
    const outcome = this.popupOutcome;
    if (!outcome) throw new AuthError("auth/popup-closed-by-user", "The sign-in pop-up was closed before signing in.");
    if (outcome instanceof Error) throw outcome;
    // Signs in a copy, so the test's own object keeps its providerId. Listeners run before the
    // returned promise resolves.
    this.setUser({ ...outcome, providerId: provider });
    return this.user!;
  }

  async signInWithCredential(provider: AuthProvider, idToken: string, nonce?: string): Promise<PlatformUser> {
    this.calls.push({ method: "signInWithCredential", args: [provider, idToken, nonce] });
    // The ID token is simply a key into the accepted tokens; the nonce is recorded but not
    // checked.
    const user = this.customTokens.get(idToken);
    if (!user) throw new AuthError("auth/invalid-credential", "The credential is not valid.");
    this.setUser({ ...user, providerId: provider });
    return this.user!;
  }

  async signInWithCustomToken(token: string): Promise<PlatformUser> {
    this.calls.push({ method: "signInWithCustomToken", args: [token] });
    const user = this.customTokens.get(token);
    if (!user) throw new AuthError("auth/invalid-custom-token", "The custom token is not valid.");
    // Unlike the other sign-ins, this keeps the account's providerId and returns the very object
    // the test registered.
    this.setUser(user);
    return user;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<PlatformUser> {
    this.calls.push({ method: "signInWithEmailAndPassword", args: [email, password] });
    const entry = this.passwords.get(email.toLowerCase());
    // An unknown address and a wrong password give the same code.
    if (!entry || entry.password !== password) {
      throw new AuthError("auth/invalid-credential", "The e-mail address or password is not correct.");
    }
    this.setUser({ ...entry.user, providerId: "password" });
    return this.user!;
  }

  async reload(): Promise<void> {
    this.calls.push({ method: "reload", args: [] });
    // Reports the same user again, with its token unchanged; signed out, nothing is emitted.
    if (this.user) this.emit();
  }

  async signOut(): Promise<void> {
    this.calls.push({ method: "signOut", args: [] });
    this.setUser(null);
  }
}
