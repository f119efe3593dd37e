import { ApiEndpoints, apiClient, apiErrorText } from "../core/services";

export type BulkSelfieOperation = "delete-selfies" | "add-tags" | "remove-tags";

/** The gallery's one server call: the fields in their order, `tag_ids` only when given. */
export function postBulkSelfieOperation(aiId: string, operation: BulkSelfieOperation, selfieIds: string[], isVideo: boolean, tagIds?: string[]) {
  return apiClient.post(ApiEndpoints.SelfiesBulkOperations, {
    ai_id: aiId,
    operation,
    selfie_ids: selfieIds,
    ...(tagIds ? { tag_ids: tagIds } : {}),
    selfie_type: isVideo ? "video" : "image",
  });
}

export const bulkFailureText = (err: unknown) => apiErrorText(err, "An error occurred");
