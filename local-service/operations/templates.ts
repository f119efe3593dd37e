import type { DocData } from "../../src/platform/database/types";
import type { DocumentStore } from "../store/documents";
import { OperationError, textField, type OperationFamily } from "./types";

/** Shared templates live in a collection only the service reads; tests seed it through the
 * test control's documents route. */
export const templatesCollection = "SharedTemplates";

const TEMPLATE_ID = /^[A-Za-z0-9_-]{1,128}$/;

function byShareCode(docs: DocumentStore, code: string): DocData | null {
  const wanted = code.trim().toUpperCase();
  if (wanted === "") return null;
  const hit = docs.query({ collection: templatesCollection, where: [{ field: "share_code", op: "==", value: wanted }] });
  return hit[0]?.data ?? null;
}

function byId(docs: DocumentStore, id: string): DocData | null {
  return TEMPLATE_ID.test(id) ? docs.get(`${templatesCollection}/${id}`) : null;
}

export const templateOperations: OperationFamily = {
  // Answers signed-out visitors too: the login page previews a shared link before sign-in.
  FetchTemplatePreview: {
    handler: ({ body, service }) => {
      const shareCode = textField(body, "share_code", { max: 64 });
      const templateId = textField(body, "template_id", { max: 128 });
      if (shareCode === undefined && templateId === undefined) {
        throw new OperationError(400, "share_code or template_id is required.");
      }
      const template = shareCode !== undefined ? byShareCode(service.docs, shareCode) : byId(service.docs, templateId!);
      if (!template) {
        throw new OperationError(404, shareCode !== undefined ? "No template was found for this share code." : "This template no longer exists.");
      }

      // The creator's display name is read fresh from their record.
      const creator = typeof template.uid === "string" && TEMPLATE_ID.test(template.uid) ? service.docs.get(`Users/${template.uid}`) : null;
      const displayName = creator?.share_display_name;
      return typeof displayName === "string" && displayName !== ""
        ? { ...template, creator_share_display_name: displayName }
        : template;
    },
  },
};
