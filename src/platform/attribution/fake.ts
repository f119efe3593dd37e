/*
 * Provides in-memory doubles for the attribution and deep-link services. Calls from the code under
 * test are stored in public fields, while the emit methods play the service's part and pass events
 * to the registered listeners. The two classes share no state.
 */
import type {
  AttributionDeepLinkResult,
  AttributionService,
  AttributionStartOptions,
  DeepLinkService,
  EventValues,
} from "./types";

/** Records every call; `fail` makes the next calls of a method reject. */
export class FakeAttribution implements AttributionService {
  started: AttributionStartOptions[] = [];
  events: Array<{ name: string; values: EventValues }> = [];
  customerUserIds: string[] = [];
  /**
   * A method named here keeps rejecting until its name is removed from the set.
   */
  fail = new Set<"start" | "logEvent" | "setCustomerUserId">();
  private deepLinkListeners = new Set<(result: AttributionDeepLinkResult) => void>();

  async start(options: AttributionStartOptions) {
    // Checked before recording, so a failed start leaves no entry in `started`. As the method is
    // async, the throw reaches the caller as a rejected promise.
    if (this.fail.has("start")) throw new Error("attribution start failed");
    this.started.push(options);
    return "started";
  }
  async logEvent(name: string, values: EventValues) {
    if (this.fail.has("logEvent")) throw new Error("attribution event failed");
    this.events.push({ name, values });
    return "ok";
  }
  async setCustomerUserId(id: string) {
    if (this.fail.has("setCustomerUserId")) throw new Error("attribution id failed");
    this.customerUserIds.push(id);
    return "ok";
  }
  onDeepLink(listener: (result: AttributionDeepLinkResult) => void) {
    // A set holds each function once: registering the same listener twice still gives one call,
    // and one unsubscribe removes it.
    this.deepLinkListeners.add(listener);
    return () => this.deepLinkListeners.delete(listener);
  }
  emitDeepLink(result: AttributionDeepLinkResult) {
    // Listeners run synchronously in registration order; one that throws stops the rest, and the
    // error reaches the test.
    for (const listener of this.deepLinkListeners) listener(result);
  }
}

/**
 * Unlike the attribution double, this one has no failure switch; errors are delivered through
 * emitError instead.
 */
export class FakeDeepLinks implements DeepLinkService {
  events: Array<{ name: string; metadata: EventValues }> = [];
  identities: string[] = [];
  /**
   * A count is enough, since logout takes no arguments.
   */
  logouts = 0;
  private sessionListeners = new Set<(p: { clickedLink: boolean; params: EventValues }) => void>();
  private errorListeners = new Set<(error: unknown) => void>();

  async track(name: string, metadata: EventValues) {
    this.events.push({ name, metadata });
  }
  async setIdentity(id: string) {
    this.identities.push(id);
  }
  async logout() {
    this.logouts += 1;
  }
  onInitSession(listener: (p: { clickedLink: boolean; params: EventValues }) => void) {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }
  onInitError(listener: (error: unknown) => void) {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }
  emitSession(clickedLink: boolean, params: EventValues) {
    // Each listener receives its own new object, but they share the same params.
    for (const listener of this.sessionListeners) listener({ clickedLink, params });
  }
  emitError(error: unknown) {
    for (const listener of this.errorListeners) listener(error);
  }
}
