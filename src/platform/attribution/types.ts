// The phone-only marketing services: install attribution and deep links. Browsers have neither;
// the web road of attribution is the tag-manager data layer of the analytics service.

export type EventValues = Record<string, unknown>;

export interface AttributionStartOptions {
  /** The App Store id on iOS, the application id on Android. */
  appId: string;
  devKey: string;
  isDebug: boolean;
  /** Seconds to wait for the answer to the tracking-permission prompt (iOS). */
  waitForTrackingAuthorization: number;
  registerOnDeepLink: boolean;
  registerConversionListener: boolean;
}

export interface AttributionDeepLinkResult {
  status: "found" | "not_found" | "error";
  deepLinkValue?: string;
  campaign?: string;
  error?: unknown;
}

/** Install-attribution service. */
export interface AttributionService {
  start(options: AttributionStartOptions): Promise<unknown>;
  /** Resolves to the service's own answer, which callers only log. */
  logEvent(name: string, values: EventValues): Promise<unknown>;
  setCustomerUserId(id: string): Promise<unknown>;
  /** Returns the unsubscribe. */
  onDeepLink(listener: (result: AttributionDeepLinkResult) => void): () => void;
}

/** Deep-link service. */
export interface DeepLinkService {
  track(name: string, metadata: EventValues): Promise<void>;
  setIdentity(id: string): Promise<void>;
  logout(): Promise<void>;
  /** The referring parameters of each start; `+clicked_branch_link`-style flags are the adapter's. */
  onInitSession(listener: (params: { clickedLink: boolean; params: EventValues }) => void): () => void;
  onInitError(listener: (error: unknown) => void): () => void;
}
