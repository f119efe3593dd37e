import { decryptField } from "../../core/encryptedField";
import { ApiEndpoints, apiClient, postUpdateInfo } from "../../core/services";
import type { CustomLora, UserCustomAvatarRemove, UserCustomAvatarSet } from "../../core/updateInfo";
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

function personasCollection(uid: string): string {
  return `Users/${uid}/UserPersonas`;
}

/** Every persona of the user, oldest save first, decrypted. One read. */
export async function listPersonas(uid: string): Promise<PersonaRecord[]> {
  const snap = await platform.db.getQuery({ collection: personasCollection(uid), orderBy: { field: "created", direction: "asc" } });
  return snap.docs.filter((doc) => doc.exists && doc.data).map((doc) => decryptDeep(doc.data, uid) as PersonaRecord);
}

export async function readPersona(uid: string, personaId: string): Promise<PersonaRecord | null> {
  const snap = await platform.db.getDoc(`${personasCollection(uid)}/${personaId}`);
  if (!snap.exists || !snap.data) return null;
  return decryptDeep(snap.data, uid) as PersonaRecord;
}

/** The user's avatar as the persona carries it, or the request to remove it. */
export function personaAvatarPayload(avatar: PersonaRecord["customAvatar"]): UserCustomAvatarSet | UserCustomAvatarRemove {
  if (!avatar?.custom_avatar_url) return { delete_user_avatar: true };
  return {
    custom_avatar_url: avatar.custom_avatar_url,
    custom_avatar_description: avatar.custom_avatar_description ?? "",
    custom_avatar_fidelity: avatar.custom_avatar_fidelity ?? 1,
    custom_avatar_face_prompt: avatar.custom_avatar_face_prompt ?? "",
    custom_avatar_face_detail: avatar.custom_avatar_face_detail ?? 0,
    custom_lora: (avatar.custom_lora ?? null) as CustomLora | null,
    avatar_is_anime: avatar.avatar_is_anime ?? false,
  };
}

/** Switches the profile to the persona; the user record's listener brings it into the store. */
export async function applyPersona(persona: PersonaRecord): Promise<void> {
  await postUpdateInfo({
    user_name: persona.name,
    user_gender: persona.gender,
    user_backstory: persona.backstory,
    user_custom_avatar: personaAvatarPayload(persona.customAvatar),
  });
}

export interface PersonaSave {
  name: string;
  gender: string;
  backstory: string;
  customAvatar: UserCustomAvatar | null;
}

/**
 * Saves the profile as a persona: over an existing one, or under a fresh id the client picks
 * itself (nothing is written by the client; the service stores it).
 */
export async function savePersona(uid: string, profile: PersonaSave, overwriteId?: string): Promise<void> {
  await apiClient.post(ApiEndpoints.WritePersona, {
    id: overwriteId ?? platform.db.newDocId(personasCollection(uid)),
    created: Date.now(),
    name: profile.name,
    gender: profile.gender,
    backstory: profile.backstory,
    customAvatar: profile.customAvatar,
    overwrite: overwriteId !== undefined,
  });
}

export async function deletePersona(personaId: string): Promise<void> {
  await apiClient.post(ApiEndpoints.WritePersona, { id: personaId, to_delete: true });
}

/** The dialogs show the failure's own message, never the server's body. */
export function failureMessage(err: unknown, fallback: string): string {
  const message = err instanceof Error || (err !== null && typeof err === "object") ? (err as { message?: unknown }).message : undefined;
  return typeof message === "string" && message !== "" ? message : fallback;
}
