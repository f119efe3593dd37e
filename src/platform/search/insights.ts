import type { InsightsOptions } from "./types";

/** The insights settings, checked: an event cannot be sent without both. */
export function checkInsightsOptions(options: InsightsOptions): InsightsOptions {
  if (!options.appId || !options.insightsKey) throw new Error("The search insights client needs an application id and a key.");
  return { ...options };
}
