/**
 * Defines the analytics contract that the browser and recording implementations share. Its methods
 * return nothing, so callers get no word on delivery.
 */
export type EventProps = Record<string, unknown>;

export interface Analytics {
  /** Product analytics. */
  track(event: string, props?: EventProps): void;
  identify(userId: string): void;
  setProfile(props: EventProps): void;
  setProfileOnce(props: EventProps): void;
  reset(): void;
  /** App event log. */
  logEvent(name: string, params?: EventProps): void;
  setUserId(userId: string | null): void;
  setUserProperties(props: EventProps): void;
  /** Tag-manager data layer (web). */
  pushDataLayer(entry: EventProps): void;
}
