import { selfieCreditCap } from "../../src/core/constants";
import type { DocData } from "../../src/platform/database/types";
import { OperationError, type ServiceContext } from "./types";

// Standard selfie credits come back one at each half hour, up to the cap; daily rewards may lift
// an account above the cap, and a refill never takes anything away.

export const refillMs = 30 * 60 * 1000;

const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);

/** The fields that bring an account's credits up to `now`, or null when nothing changes. The
 * count goes from the half hour of the last refill, so a moved clock moves it on. */
export function refilledCredits(user: DocData, now: number): DocData | null {
  const slot = Math.floor(now / refillMs) * refillMs;
  const last = user.selfies_refilled_at;
  if (typeof last !== "number" || !Number.isFinite(last)) return { selfies_refilled_at: slot };
  const slots = Math.floor((slot - last) / refillMs);
  if (slots <= 0) return null;
  const credits = count(user.selfies_remaining);
  return { selfies_remaining: credits >= selfieCreditCap ? credits : Math.min(selfieCreditCap, credits + slots), selfies_refilled_at: slot };
}

function refillAccount(service: Pick<ServiceContext, "docs" | "clock">, path: string): DocData | null {
  const user = service.docs.get(path);
  if (!user) return null;
  const fields = refilledCredits(user, service.clock.markTime());
  // Unchanged accounts are not written, so their listeners hear nothing.
  return fields ? service.docs.patch(path, fields) : user;
}

/**
 * Takes `cost` standard credits after bringing them up to date, together with `fields` for the
 * account; refuses with `refusal(left)` when fewer are left. Call it once the whole request has
 * been checked: a refused request must cost nothing.
 */
export function takeSelfieCredits(service: ServiceContext, uid: string, cost: number, refusal: (left: number) => string, fields: (user: DocData) => DocData = () => ({})): void {
  const path = `Users/${uid}`;
  const left = count(refillAccount(service, path)?.selfies_remaining);
  if (left < cost) throw new OperationError(403, refusal(left));
  service.docs.patch(path, { ...fields(service.docs.get(path) ?? {}), selfies_remaining: left - cost });
}

/** Refills every account at each half hour, on start and whenever the test clock moves. */
export function startSelfieRefills(service: ServiceContext): void {
  const refillAll = () => {
    for (const { path } of service.docs.list("Users")) refillAccount(service, path);
  };
  let generation = 0;
  const schedule = () => {
    // A timer on a clock that stands still would still fire at the wall clock's half hour, and
    // write the accounts made since the last refill in the middle of a test.
    if (!service.clock.marksFollowWallClock) return;
    const mine = ++generation;
    const now = service.clock.markTime();
    service.later(refillMs - (now % refillMs), () => {
      if (mine !== generation) return;
      refillAll();
      schedule();
    });
  };
  service.clock.onMove(() => {
    refillAll();
    schedule();
  });
  refillAll();
  schedule();
}
