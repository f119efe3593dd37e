import { apiClient } from "../../core/api/apiClient";
import { ApiEndpoints } from "../../core/endpoints";

/** Claims today's reward; the service answers the reward's text. */
export async function claimDailyReward(): Promise<string> {
  const { data } = await apiClient.post<unknown>(ApiEndpoints.DailyRewardClaim, {});
  return typeof data === "string" ? data : String(data ?? "");
}
