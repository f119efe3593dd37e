import crypto from "node:crypto";
import { encryptField } from "../src/core/encryptedField";

// Which fields each record keeps encrypted. Requests carry plain text; the service encrypts with
// the owner's uid as the pass phrase before anything is stored.

export const userEncryptedFields = ["user_backstory"] as const;
export const userCustomAvatarEncryptedFields = [
  "custom_avatar_url",
  "custom_avatar_description",
  "custom_avatar_face_prompt",
] as const;

export const aiEncryptedFields = [
  "ai_backstory",
  "ai_additional_context",
  "ai_memory",
  "ai_example_message",
  "ai_directive",
  "custom_avatar_url",
  "custom_avatar_description",
  "custom_avatar_face_prompt",
  "proactive_action_directive",
] as const;

/** The texts a sent message may carry besides its own: what the composer learned of its attachments. */
export const chatAttachmentTextFields = [
  "image_description",
  "video_url",
  "video_description",
  "internet_response",
  "link_url",
  "link_description",
] as const;

export const chatMessageEncryptedFields = ["message", "audio", "image_url", ...chatAttachmentTextFields] as const;

const enc = (value: unknown, uid: string): unknown => (typeof value === "string" ? encryptField(value, uid) : value);

const encList = (value: unknown, uid: string): unknown => (Array.isArray(value) ? value.map((v) => enc(v, uid)) : value);

/** {id: [keyphrase, ...]} with every keyphrase encrypted. */
export function encryptKeyphraseMap(value: unknown, uid: string): unknown {
  if (!value || typeof value !== "object" || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encList(v, uid)]));
}

function encryptCustomAvatar(value: unknown, uid: string): unknown {
  if (!value || typeof value !== "object" || Array.isArray(value)) return value;
  const out: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const f of userCustomAvatarEncryptedFields) if (f in out) out[f] = enc(out[f], uid);
  return out;
}

/** Every entry but "id" that is an object has its `url` encrypted. */
function encryptAvatarAnimation(value: unknown, uid: string): unknown {
  if (!value || typeof value !== "object" || Array.isArray(value)) return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) =>
      k !== "id" && v && typeof v === "object" && !Array.isArray(v) && "url" in v
        ? [k, { ...(v as Record<string, unknown>), url: enc((v as Record<string, unknown>).url, uid) }]
        : [k, v],
    ),
  );
}

export function encryptUserFields(fields: Record<string, unknown>, uid: string): Record<string, unknown> {
  const out = { ...fields };
  for (const f of userEncryptedFields) if (f in out) out[f] = enc(out[f], uid);
  if ("user_custom_avatar" in out) out.user_custom_avatar = encryptCustomAvatar(out.user_custom_avatar, uid);
  if ("global_journal_keyphrases" in out) out.global_journal_keyphrases = encryptKeyphraseMap(out.global_journal_keyphrases, uid);
  return out;
}

export function encryptAiFields(fields: Record<string, unknown>, uid: string): Record<string, unknown> {
  const out = { ...fields };
  for (const f of aiEncryptedFields) if (f in out) out[f] = enc(out[f], uid);
  if ("journal_keyphrases" in out) out.journal_keyphrases = encryptKeyphraseMap(out.journal_keyphrases, uid);
  if ("custom_avatar_animation" in out) out.custom_avatar_animation = encryptAvatarAnimation(out.custom_avatar_animation, uid);
  return out;
}

export function encryptChatMessage(fields: Record<string, unknown>, uid: string): Record<string, unknown> {
  const out = { ...fields };
  for (const f of chatMessageEncryptedFields) if (f in out) out[f] = enc(out[f], uid);
  if ("image_urls" in out) out.image_urls = encList(out.image_urls, uid);
  if (Array.isArray(out.candidate_msgs)) {
    out.candidate_msgs = out.candidate_msgs.map((c: unknown) =>
      c && typeof c === "object" ? { ...c, text: enc((c as { text?: unknown }).text, uid), audio: enc((c as { audio?: unknown }).audio, uid) } : c,
    );
  }
  const aux = out.auxiliary_data as Record<string, unknown> | undefined;
  if (aux && typeof aux === "object") {
    out.auxiliary_data = {
      ...aux,
      ...(Array.isArray(aux.journal_recall)
        ? {
            journal_recall: aux.journal_recall.map((j: unknown) =>
              j && typeof j === "object"
                ? { ...j, entry: enc((j as { entry?: unknown }).entry, uid), keyphrases: encList((j as { keyphrases?: unknown }).keyphrases, uid) }
                : j,
            ),
          }
        : {}),
      ...(Array.isArray(aux.ltm_recall) ? { ltm_recall: encList(aux.ltm_recall, uid) } : {}),
      ...("proactive_action_internal_dialogue" in aux
        ? { proactive_action_internal_dialogue: enc(aux.proactive_action_internal_dialogue, uid) }
        : {}),
    };
  }
  return out;
}

/** Encrypts named fields (dotted names reach into maps; lists of texts are encrypted item by item). */
export function encryptNamedFields(data: Record<string, unknown>, names: string[], uid: string): Record<string, unknown> {
  const out = structuredClone(data);
  for (const name of names) {
    const parts = name.split(".");
    let cur: Record<string, unknown> | undefined = out;
    for (const p of parts.slice(0, -1)) {
      const next: unknown = cur?.[p];
      cur = next && typeof next === "object" && !Array.isArray(next) ? (next as Record<string, unknown>) : undefined;
    }
    const last = parts[parts.length - 1];
    if (cur && last in cur) cur[last] = Array.isArray(cur[last]) ? encList(cur[last], uid) : enc(cur[last], uid);
  }
  return out;
}

/** The uid that owns a document path, for the pass phrase of its encrypted fields. */
/** A favourite is keyed by the id of the message it copies, so the message finds its favourite. */
export function pinnedMessagePath(uid: string, aiId: string, messageId: string): string {
  return `Users/${uid}/AIs/${aiId}/PinnedMessages/${messageId}`;
}

export function ownerOf(path: string): string | null {
  const m = /^Users\/([^/]+)(?:\/|$)/.exec(path);
  return m ? m[1] : null;
}

/** Document ids as the hosted database makes them: 20 letters and digits. */
export function newId(): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  const bytes = crypto.randomBytes(20);
  let id = "";
  for (const b of bytes) id += alphabet[b % alphabet.length];
  return id;
}

let lastTimestamp = 0;
/** Milliseconds, strictly increasing, so records written in one request keep their order. */
export function nextTimestamp(): number {
  lastTimestamp = Math.max(Date.now(), lastTimestamp + 1);
  return lastTimestamp;
}
