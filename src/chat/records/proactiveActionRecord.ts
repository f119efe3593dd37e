import { decryptField } from "../../core/encryptedField";
import type { DocData } from "../../platform";

export type ProactiveActionTypeValue = "text_message" | "voice_message" | "selfie" | "wait" | "voice_call";

/** One action the companion took on its own, with the thought behind it. */
export interface ProactiveActionRecord {
  id: string;
  proactive_action_type: ProactiveActionTypeValue | string;
  proactive_action_timestamp?: number;
  thinking_start_timestamp?: number;
  execution_start_timestamp?: number | null;
  execution_end_timestamp?: number | null;
  chat_message_id?: string;
  aborted_from_user_interaction?: boolean;
  failure_reason?: string | null;
  /** Text values decrypted; `internalDialogue` is the thought the bubble shows. */
  proactive_action_parameters: Record<string, unknown>;
  is_favorited?: boolean;
  favorited_timestamp?: number;
  [field: string]: unknown;
}

/** The one mapping of a stored proactive action; the record's own `id` field is kept. */
export function readProactiveActionRecord(data: DocData | undefined, uid: string): ProactiveActionRecord {
  const stored = { ...(data ?? {}) } as Record<string, unknown>;
  const rawParams = stored.proactive_action_parameters;
  const params: Record<string, unknown> = {};
  if (rawParams && typeof rawParams === "object" && !Array.isArray(rawParams)) {
    for (const [name, value] of Object.entries(rawParams as Record<string, unknown>)) {
      params[name] = typeof value === "string" ? decryptField(value, uid) : value;
    }
  }
  return { ...stored, proactive_action_parameters: params } as ProactiveActionRecord;
}
