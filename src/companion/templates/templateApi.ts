// Thin callers of the template operations; failures carry the status and the service's text.
import { ApiEndpoints } from "../../core/endpoints";
import { apiClient } from "../../core/services";
import { wireShareCode, type SharedTemplate, type ShareTemplateRequest } from "../sharedTemplate";

export async function shareTemplate(request: ShareTemplateRequest): Promise<void> {
  await apiClient.post(ApiEndpoints.ShareTemplateAI, request);
}

export async function editTemplate(request: ShareTemplateRequest & { template_id: string }): Promise<void> {
  await apiClient.post(ApiEndpoints.EditTemplateAI, request);
}

export async function deleteTemplate(templateId: string): Promise<void> {
  await apiClient.post(ApiEndpoints.DeleteTemplateAI, { template_id: templateId });
}

/** The caller's own templates; an answer without `templates` is an empty list. */
export async function fetchUserTemplates(): Promise<SharedTemplate[]> {
  const { data } = await apiClient.get<{ templates?: SharedTemplate[] }>(ApiEndpoints.FetchUserTemplates);
  return Array.isArray(data?.templates) ? data.templates : [];
}

/** The template of a share code, or null when the answer carries none. */
export async function fetchTemplateByCode(shareCode: string): Promise<SharedTemplate | null> {
  const { data } = await apiClient.post<SharedTemplate>(ApiEndpoints.FetchTemplatePreview, { share_code: wireShareCode(shareCode) });
  return data && typeof data === "object" ? data : null;
}

export async function fetchTemplateById(templateId: string): Promise<SharedTemplate | null> {
  const { data } = await apiClient.post<SharedTemplate>(ApiEndpoints.FetchTemplatePreview, { template_id: templateId });
  return data && typeof data === "object" ? data : null;
}

export async function reportTemplate(shareCode: string, reason: string): Promise<void> {
  await apiClient.post(ApiEndpoints.ReportTemplateAI, { code: wireShareCode(shareCode), reason });
}
