import { useEffect, useState } from "react";
import { decryptField } from "../../core/encryptedField";
import { ApiEndpoints, apiClient } from "../../core/services";
import { platform } from "../../platform";
import type { CustomLora } from "./avatarTypes";

/** A trained boost as the editor reads it. */
export interface AvatarBoost {
  id: string;
  name?: string;
  images: string[];
  status?: string;
  timestamp?: unknown;
}

/** One boost document, its training photos decrypted; null when there is none to read. */
export async function fetchAvatarBoost(uid: string | undefined, boostId: string | undefined): Promise<AvatarBoost | null> {
  if (!uid || !boostId) return null;
  try {
    const snap = await platform.db.getDoc(`Users/${uid}/Loras/${boostId}`);
    if (!snap.exists || !snap.data) return null;
    const data = snap.data as Record<string, unknown>;
    const images = Array.isArray(data.images) ? data.images.map((v) => decryptField(v, uid) as string) : [];
    return { ...data, id: boostId, images } as AvatarBoost;
  } catch (error) {
    console.error("Error fetching lora details:", error);
    return null;
  }
}

/** "user" names the user's own avatar. */
export const boostTarget = (isUserAvatar: boolean, aiID: string): string => (isUserAvatar ? "user" : aiID);

export function removeAvatarBoost(isUserAvatar: boolean, aiID: string): Promise<unknown> {
  return apiClient.post(ApiEndpoints.RemoveLora, { ai_id: boostTarget(isUserAvatar, aiID) });
}

/**
 * The attached boost's name, read again when the user or the boost change or `reloads` grows; a
 * read that finds nothing keeps the name shown.
 */
export function useAvatarBoostName(uid: string | undefined, lora: CustomLora | null, reloads: number): string {
  const [name, setName] = useState("");
  const boostId = lora?.custom_lora_id;
  useEffect(() => {
    if (!uid || !boostId) {
      setName("");
      return;
    }
    let live = true;
    void fetchAvatarBoost(uid, boostId).then((boost) => {
      if (!live) return;
      if (boost?.name) setName(boost.name);
      else console.error("[avatar boost] no name read for", boostId);
    });
    return () => {
      live = false;
    };
  }, [uid, boostId, reloads]);
  return name;
}
