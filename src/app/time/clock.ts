// Countdowns toward the next time slot and toward midnight in Pacific time, and the weekly
// outage window of the older selfie engines. Pure functions of a time; the hooks tick them.
import { wallClock, zonedInstant } from "../../core/utils/zonedTime";

export const pacificZone = "America/Los_Angeles";

// Lead so that a boundary hit a few ms late is not taken as the one just passed.
const boundaryLeadMs = 100;

/** The next slot boundary after `t`: on the hour grid in UTC with an hour step, else on the
 * minute grid of the local hour. */
export function nextSlotBoundary(t: number, minuteStep = 20, hourStep?: number): number {
  const from = new Date(t + boundaryLeadMs);
  if (hourStep) {
    const hour = Math.ceil((from.getUTCHours() + 1) / hourStep) * hourStep;
    return Date.UTC(from.getUTCFullYear(), from.getUTCMonth(), from.getUTCDate(), hour, 0, 0, 0);
  }
  const next = new Date(from);
  next.setMinutes(Math.ceil((from.getMinutes() + 1) / minuteStep) * minuteStep, 0, 0);
  return next.getTime();
}

function parts(ms: number): [number, string, string] {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return [Math.floor(total / 3600), pad(Math.floor((total % 3600) / 60)), pad(total % 60)];
}

/** "1:05:09", or "05:09" under an hour. */
export function formatSlotCountdown(ms: number): string {
  const [hours, minutes, seconds] = parts(ms);
  return hours > 0 ? `${hours}:${minutes}:${seconds}` : `${minutes}:${seconds}`;
}

/** "07:04:00": always hours, each part at least two digits. */
export function formatPacificCountdown(ms: number): string {
  const [hours, minutes, seconds] = parts(ms);
  return `${String(hours).padStart(2, "0")}:${minutes}:${seconds}`;
}

/** The start of the next day in Pacific time (23 or 25 hours away on the days the clocks move). */
export function nextPacificMidnight(t: number): number {
  const today = wallClock(t, pacificZone);
  const tomorrow = new Date(Date.UTC(today.year, today.month - 1, today.day + 1));
  return zonedInstant(pacificZone, tomorrow.getUTCFullYear(), tomorrow.getUTCMonth() + 1, tomorrow.getUTCDate());
}

/** Sunday from 20:00 to Monday 15:00, Pacific wall-clock time. */
export function isPacificOutageWindow(): boolean {
  const { weekday: day, hour } = wallClock(Date.now(), pacificZone);
  return (day === 0 && hour >= 20) || (day === 1 && hour < 15);
}
