import { randomBytes } from "node:crypto";
import { OperationError, requireUid, type OperationFamily, type ServiceContext } from "./types";

// The stand-in for the calendar-connection service: an authorisation page of its own whose
// one-time state names the caller, and a fixed set of calendars while an account is connected.

const statePath = (state: string) => `CalendarAuthStates/${state}`;
const stateLifetimeMs = 10 * 60 * 1000;
const STATE = /^[A-Za-z0-9_-]{32,64}$/;

export const calendarAuthPagePath = "/calendar-auth";
export const notConnectedText = "No calendar account is connected. Connect one in General settings first.";

/** Seven calendars, so that the limit of five shows. */
export const standInCalendars = [
  { id: "cal-personal", name: "Personal", description: "Your own events" },
  { id: "cal-work", name: "Work", description: "Meetings and deadlines" },
  { id: "cal-family", name: "Family" },
  { id: "cal-holidays", name: "Holidays", description: "Public holidays" },
  { id: "cal-gym", name: "Gym" },
  { id: "cal-books", name: "Book club" },
  { id: "cal-travel", name: "Travel", description: "Flights and trips" },
];

/** Starts one authorisation: a fresh state that only this caller's visit can use, once. */
export function newAuthState(service: ServiceContext, uid: string): string {
  const state = randomBytes(24).toString("base64url");
  service.docs.set(statePath(state), { uid, expires: service.clock.now() + stateLifetimeMs });
  return state;
}

/** The uid a live state names, or null; `consume` ends it so it cannot be used again. */
export function authStateOwner(service: ServiceContext, state: unknown, consume: boolean): string | null {
  if (typeof state !== "string" || !STATE.test(state)) return null;
  const stored = service.docs.get(statePath(state));
  if (!stored) return null;
  if (consume) service.docs.remove(statePath(state));
  if (typeof stored.uid !== "string" || Number(stored.expires) < service.clock.now()) {
    service.docs.remove(statePath(state));
    return null;
  }
  return stored.uid;
}

/** "Allow" on the page: the caller's account is connected under its sign-in address. */
export function connectCalendarAccount(service: ServiceContext, uid: string): string {
  const email = service.accounts.byUid(uid)?.email || `${uid}@calendar.local`;
  // An account that has not registered yet gets no user record from this.
  if (service.docs.exists(`Users/${uid}`)) service.docs.patch(`Users/${uid}`, { nylas_auth_data: { email } });
  return email;
}

const isConnected = (service: ServiceContext, uid: string) => Boolean(service.docs.get(`Users/${uid}`)?.nylas_auth_data);

export const calendarOperations: OperationFamily = {
  NylasAuth: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const state = newAuthState(ctx.service, uid);
      return `${ctx.service.publicUrl()}${calendarAuthPagePath}?state=${state}`;
    },
  },

  NylasCalendars: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      if (!isConnected(ctx.service, uid)) throw new OperationError(400, notConnectedText);
      return standInCalendars;
    },
  },

  NylasDisconnect: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      if (ctx.service.docs.exists(`Users/${uid}`)) ctx.service.docs.patch(`Users/${uid}`, { nylas_auth_data: null });
      return "ok";
    },
  },
};
