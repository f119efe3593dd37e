/** The signed-in account as the authentication service reports it. */
export interface PlatformUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  /** "google", "apple", "password" or "custom". */
  providerId: string;
  /** When the account was created, ms since the epoch. */
  createdAt: number | null;
  lastSignInAt: number | null;
}

export type AuthProvider = "google" | "apple";

export interface AuthService {
  /** Called at once with the current state, then on every change. Returns the unsubscribe. */
  onAuthStateChanged(listener: (user: PlatformUser | null) => void): () => void;
  currentUser(): PlatformUser | null;
  /** A valid identity token, renewed before expiry; null while nobody is signed in. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  signInWithPopup(provider: AuthProvider, customParameters?: Record<string, string>): Promise<PlatformUser>;
  /** Phone road: a credential made from a Google ID token or an Apple identity token. */
  signInWithCredential(provider: AuthProvider, idToken: string, nonce?: string): Promise<PlatformUser>;
  signInWithCustomToken(token: string): Promise<PlatformUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<PlatformUser>;
  /** Reloads the account from the service; the state listener fires with the fresh user. */
  reload(): Promise<void>;
  signOut(): Promise<void>;
}
