/*
 * Stands in for the push plugin in tests. Listeners wait in one set per event until the test emits
 * a value or an error, which then reaches them synchronously.
 */
import type { PushListenerHandle, PushNotificationsService } from "./types";

type Listener = (payload: never) => void;

/** Scripted push plugin: set `permission`, then emit a registration or an error. */
export class FakePush implements PushNotificationsService {
  permission = "granted";
  registrations = 0;
  private listeners = { registration: new Set<Listener>(), registrationError: new Set<Listener>() };

  async requestPermissions() {
    return { receive: this.permission };
  }
  async register() {
    this.registrations += 1;
  }
  addListener(event: "registration" | "registrationError", listener: (payload: never) => void): Promise<PushListenerHandle> {
    const set = this.listeners[event];
    set.add(listener);
    // A listener added twice is held once, so a single remove drops it.
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }
  listenerCount(): number {
    return this.listeners.registration.size + this.listeners.registrationError.size;
  }
  emitRegistration(value: string) {
    // Loops over a copy, so listeners that add or remove others meanwhile do not change who is
    // called this time.
    for (const l of [...this.listeners.registration]) (l as (t: { value: string }) => void)({ value });
  }
  emitError(error: unknown) {
    for (const l of [...this.listeners.registrationError]) (l as (e: unknown) => void)(error);
  }
}
