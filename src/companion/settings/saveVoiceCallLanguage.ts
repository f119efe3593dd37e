import { apiClient } from "../../core/api/apiClient";
import { ApiEndpoints } from "../../core/endpoints";

/** An account setting: sent without a companion id. */
export async function saveVoiceCallLanguage(language: string): Promise<void> {
  await apiClient.post(ApiEndpoints.UpdateInfo, { user_language_voicecall: language });
}
