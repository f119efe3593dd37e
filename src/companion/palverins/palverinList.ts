import { inListOrder, toPalverinSummary, type PalverinSummary } from "../../groupchat/record/groupRecord";

/** One companion of the panel. `delete_after` is the time of deletion in ms, null when none. */
export interface PalverinEntry extends PalverinSummary {
  social_profile_path: string;
  selfie_notification: boolean;
  template_share_code: string;
  delete_after: number | null;
}

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

function timeOf(value: unknown): number | null {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** The user's companions in the order of `ai_list`, a companion missing from it first. */
export function toPalverinEntries(docs: readonly Record<string, unknown>[], aiList: readonly string[], uid: string): PalverinEntry[] {
  return inListOrder(docs, aiList, (d) => ({
    ...toPalverinSummary(d, uid),
    social_profile_path: textOf(d.social_profile_path),
    selfie_notification: d.selfie_notification === true,
    template_share_code: textOf(d.template_share_code),
    delete_after: timeOf(d.delete_after),
  }));
}

/** Whole hours until the deletion, rounded to the nearest hour. */
export const hoursLeft = (deleteAfter: number, now: number): number => Math.round((deleteAfter - now) / 3_600_000);
