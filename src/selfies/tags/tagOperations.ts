/*
 * Sends tag changes for a companion and for its selfies as posts to one shared endpoint, where the
 * operation field tells the requests apart. Each call returns the promise of its post, so a
 * failure reaches the caller, who can turn it into display text with tagFailureText.
 */
import { apiClient } from "../../core/api/apiClient";
import { apiErrorText } from "../../core/api/apiErrorText";
import { ApiEndpoints } from "../../core/endpoints";

/** The server's text, else the failure's message, else the fallback. */
export const tagFailureText = (err: unknown) => apiErrorText(err, "An error has occurred, try again later.");

export const createSelfieTag = (aiId: string, name: string, color: string) =>
  apiClient.post(ApiEndpoints.SelfieTagsOperation, { ai_id: aiId, operation: "create-tag", tag_name: name.trim(), tag_color: color });

export const editSelfieTag = (aiId: string, tagId: string, name: string, color: string) =>
  apiClient.post(ApiEndpoints.SelfieTagsOperation, { ai_id: aiId, operation: "edit-tag", tag_id: tagId, tag_name: name.trim(), tag_color: color });

export const deleteSelfieTag = (aiId: string, tagId: string) =>
  apiClient.post(ApiEndpoints.SelfieTagsOperation, { ai_id: aiId, operation: "delete-tag", tag_id: tagId });

/**
 * Fixes the media type first, so the two exported savers differ in selfie_type alone. The tags
 * array goes out whole, not as a list of changes.
 */
const saveTags = (selfieType: "image" | "video") => (aiId: string, selfieId: string, tags: string[]) =>
  apiClient.post(ApiEndpoints.SelfieTagsOperation, { ai_id: aiId, selfie_id: selfieId, operation: "selfie-update-tags", tags_list: tags, selfie_type: selfieType });

export const saveSelfieTags = saveTags("image");
export const saveVideoSelfieTags = saveTags("video");
