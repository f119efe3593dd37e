import { decryptField } from "../../core/encryptedField";
import { ApiEndpoints, apiClient } from "../../core/services";
import type { UserCustomAvatar } from "../../core/store";
import { platform } from "../../platform";

/** A saved set of the user's own profile. */
export interface PersonaRecord {
  id: string;
  created: number;
  name: string;
  gender: string;
  backstory: string;
  customAvatar: Partial<UserCustomAvatar> | null;
  [field: string]: unknown;
}

/** Every text, also inside nested objects, decrypted; other values as they are. */
export function decryptDeep(value: unknown, uid: string): unknown {
  if (typeof value === "string") return decryptField(value, uid);
  if (Array.isArray(value)) return value.map((v) => decryptDeep(v, uid));
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, decryptDeep(v, uid)]));
  }
  return value;
}

export async function readPersona(uid: string, personaId: string): Promise<PersonaRecord | null> {
  const snap = await platform.db.getDoc(`Users/${uid}/UserPersonas/${personaId}`);
  if (!snap.exists || !snap.data) return null;
  return decryptDeep(snap.data, uid) as PersonaRecord;
}

/** The user's avatar as the persona carries it, or the request to remove it. */
export function personaAvatarPayload(avatar: PersonaRecord["customAvatar"]) {
  if (!avatar?.custom_avatar_url) return { delete_user_avatar: true };
  return {
    custom_avatar_url: avatar.custom_avatar_url,
    custom_avatar_description: avatar.custom_avatar_description ?? "",
    custom_avatar_fidelity: avatar.custom_avatar_fidelity ?? 1,
    custom_avatar_face_prompt: avatar.custom_avatar_face_prompt ?? "",
    custom_avatar_face_detail: avatar.custom_avatar_face_detail ?? 0,
    custom_lora: avatar.custom_lora ?? null,
    avatar_is_anime: avatar.avatar_is_anime ?? false,
  };
}

/** Switches the profile to the persona; the user record's listener brings it into the store. */
export async function applyPersona(persona: PersonaRecord): Promise<void> {
  await apiClient.post(ApiEndpoints.UpdateInfo, {
    user_name: persona.name,
    user_gender: persona.gender,
    user_backstory: persona.backstory,
    user_custom_avatar: personaAvatarPayload(persona.customAvatar),
  });
}
