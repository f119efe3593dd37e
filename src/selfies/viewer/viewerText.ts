import { maxLegacySelfiePromptLength } from "../../core/constants";

/** "M DD 'YY": the month number as is, the day with two digits, the year's last two digits. */
export function formatSelfieDate(timestamp: number | undefined): string {
  if (timestamp === undefined || !Number.isFinite(timestamp)) return "";
  const d = new Date(timestamp);
  return `${d.getMonth() + 1} ${String(d.getDate()).padStart(2, "0")} '${String(d.getFullYear()).slice(-2)}`;
}

/** The prompt as the viewer shows it: cut to the legacy limit with "..." when longer. */
export function shownPrompt(prompt: string | undefined): string {
  const text = prompt ?? "";
  return text.length > maxLegacySelfiePromptLength ? `${text.slice(0, maxLegacySelfiePromptLength)}...` : text;
}

/** A seed worth copying: set and not 0. */
export const hasSeed = (seed: unknown): seed is number | string => seed !== undefined && seed !== null && seed !== 0 && seed !== "";
