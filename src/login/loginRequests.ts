// The login page's calls of the service. Their module (with the API client and the endpoint
// table) loads when the visitor first acts or brings a share code, not with the page.
import type { SharedTemplate } from "../companion/TemplateCard";
import { apiClient } from "../core/api/apiClient";
import { ApiEndpoints } from "../core/endpoints";
import type { GetAIProfileAnswer } from "../social/socialProfile";

export const sendOtpCode = (email: string) => apiClient.post(ApiEndpoints.SendOTPCode, { email });

// Sent as typed: the service judges the code.
export const verifyOtpCode = (email: string, code: string) => apiClient.post<{ token?: unknown }>(ApiEndpoints.VerifyOTPCode, { email, code });

export const fetchTemplatePreview = (shareCode: string) => apiClient.post<SharedTemplate>(ApiEndpoints.FetchTemplatePreview, { share_code: shareCode });

export const getAiProfile = (path: string) => apiClient.post<GetAIProfileAnswer>(ApiEndpoints.GetAIProfile, { path });
