/*
 * Replays a stored selfie request into the request forms, and builds the character list that the
 * group form selects from. A payload with `ai_id` goes to the single form through `openSingle`;
 * one with an `ai_ids` array drives the group setters, and anything else throws. Prompts pass
 * through `decryptField` with the user's uid on the way, and the group form opens only after its
 * fields are filled.
 */
import { SelfieEngine } from "../core/constants";
import { decryptField } from "../core/encryptedField";
import { isSelfieAspect, type SelfieAspect, type SelfieJobPayload } from "../core/selfies";
import type { GroupSelfieCharacter } from "./group/groupSelfieRules";
import type { GroupSelfieRequest } from "./groupSelfieRequest";

export const reuseFailedText =
  "An error has occurred while reusing selfie prompt. Please manually retry or reuse a different selfie prompt.";

export interface ReuseTargets {
  aiID: string;
  uid: string;
  userCustomAvatarUrl: string | undefined;
  group: Pick<
    GroupSelfieRequest,
    | "resetModal"
    | "handleSetAspectRatio"
    | "handleSetOverallPrompt"
    | "setPoseStrictness"
    | "handleSetNumberOfCharacters"
    | "handleSelectCharacter"
    | "handleSetRegionalPrompt"
    | "setIsModalOpen"
    | "selectableCharacterData"
  >;
  /** A single request: its prompt and aspect go to the form, which then opens. */
  openSingle: (prompt: string, aspect: SelfieAspect | undefined) => void;
}

/**
 * A decrypted value that is not a string becomes "", so the prompt setters receive a string
 * whatever was stored.
 */
const text = (value: unknown, uid: string): string => {
  const plain = decryptField(value, uid);
  return typeof plain === "string" ? plain : "";
};

/** Replays a stored request; throws when it cannot be replayed. */
export function applySelfiePayloadToReuse(payload: SelfieJobPayload, t: ReuseTargets): void {
  const aspect = isSelfieAspect(payload.aspect) ? payload.aspect : undefined;
  if (payload.ai_id !== undefined && payload.ai_id !== null) {
    // Refuses another companion's request before any form has been touched.
    if (payload.ai_id !== t.aiID) throw new Error("Invalid AI ID in selfie payload");
    t.openSingle(text(payload.prompt, t.uid), aspect);
    return;
  }
  if (!Array.isArray(payload.ai_ids)) throw new Error("No AI ID in selfie payload");
  const { group } = t;
  // Runs before the setters below: a field missing from the payload gets no call, so it stays as
  // the reset left it.
  group.resetModal();
  if (aspect) group.handleSetAspectRatio(aspect);
  if (payload.full_photo_prompt !== undefined) group.handleSetOverallPrompt(text(payload.full_photo_prompt, t.uid));
  // Tested against null and undefined rather than for truthiness, so a strictness of 0 is still
  // applied.
  if (payload.pose_strictness !== null && payload.pose_strictness !== undefined) group.setPoseStrictness(payload.pose_strictness);
  const regionals = payload.avatar_regionals;
  if (Array.isArray(regionals)) {
    // Only 2 and 3 are taken as they are: 3 regionals set 3 characters, while a single one sets 2.
    group.handleSetNumberOfCharacters(regionals.length === 2 || regionals.length === 3 ? regionals.length : 2);
    regionals.slice(0, 3).forEach((entry, i) => {
      // Regional and id pair up by index. An empty id marks the user's own slot, which is filled
      // only if the entry carries a custom avatar.
      const id = payload.ai_ids![i];
      if (id) {
        const character = group.selectableCharacterData.find((c) => c.id === id);
        if (character) group.handleSelectCharacter(i, character);
      } else if (entry?.custom_avatar_url) {
        // The stored avatar address only flags the slot; the picture used is the user's present
        // one from `t`.
        group.handleSelectCharacter(i, { id: "user", name: "User", customAvatarUrl: t.userCustomAvatarUrl });
      }
      if (entry?.regional_prompt !== undefined) group.handleSetRegionalPrompt(i, text(entry.regional_prompt, t.uid));
    });
  }
  group.setIsModalOpen(true);
}

type CompanionDoc = Record<string, unknown>;

/** The user first, then each companion document with an id, in the order of `aiList`
 * (documents missing from it first). */
export function buildGroupCharacters(
  docs: CompanionDoc[],
  uid: string,
  aiList: string[],
  userName: string,
  userCustomAvatarUrl: string | undefined,
): GroupSelfieCharacter[] {
  const user: GroupSelfieCharacter = { id: "user", name: userName, customAvatarUrl: userCustomAvatarUrl, selfieVersion: SelfieEngine.Current };
  // A missing id ranks -1, ahead of 0: with `aiList` ["b", "a"], documents a, b, c come out as c,
  // b, a.
  const rank = (doc: CompanionDoc) => aiList.indexOf(String(doc.ai_id));
  // `filter` returns a new array, so the in-place `sort` leaves the caller's `docs` in order.
  const companions = docs
    .filter((doc) => typeof doc.ai_id === "string" && doc.ai_id !== "")
    .sort((a, b) => rank(a) - rank(b))
    .map((doc) => {
      const avatar = decryptField(doc.custom_avatar_url, uid);
      return {
        id: String(doc.ai_id),
        name: String(doc.ai_name ?? ""),
        aiAvatar: typeof doc.ai_avatar === "number" ? doc.ai_avatar : undefined,
        aiGender: typeof doc.ai_gender === "string" ? doc.ai_gender : undefined,
        customAvatarUrl: typeof avatar === "string" ? avatar : undefined,
        selfieVersion: doc.legacy_selfies_model === SelfieEngine.Legacy ? SelfieEngine.Legacy : SelfieEngine.Current,
      };
    });
  return [user, ...companions];
}
