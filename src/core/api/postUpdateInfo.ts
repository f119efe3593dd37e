import { ApiEndpoints } from "../endpoints";
import { updateInfoProblems, type UpdateInfoPayload } from "../updateInfo";
import { apiClient } from "./apiClient";

/** Sends one settings write. A body that breaks the field rules is a fault of its sender and is
 * refused before it leaves. */
export function postUpdateInfo(payload: UpdateInfoPayload): Promise<unknown> {
  const problems = updateInfoProblems(payload as Record<string, unknown>);
  if (problems.length) return Promise.reject(new Error(`UpdateInfo body refused: ${problems.join(" ")}`));
  return apiClient.post(ApiEndpoints.UpdateInfo, payload);
}
