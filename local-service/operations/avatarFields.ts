/*
 * Validates the avatar fields of a companion update and throws a 400 at the first one that breaks
 * a rule. Nothing is returned or written, so a normal return means the fields passed. Absent
 * fields are skipped, which lets a partial update be checked only for what it carries. The stored
 * record serves one rule: an already saved picture address may be sent back.
 */
import { maxAvatarDescriptionLength, maxFacePromptLength } from "../../src/core/constants";
import { decryptField } from "../../src/core/encryptedField";
import { isOwnUpload } from "../objectAddress";
import type { ObjectStore } from "../store/objects";
import { OperationError } from "./types";

export interface AvatarCheckContext {
  uid: string;
  /** The companion record as stored (texts encrypted). */
  stored: Record<string, unknown>;
  objects: ObjectStore;
  publicUrl: string;
}

const refuse = (text: string): never => {
  throw new OperationError(400, text);
};

function number(fields: Record<string, unknown>, name: string, min: number, max: number, whole = false): void {
  if (!(name in fields)) return;
  const v = fields[name];
  // Comparisons with NaN are false, so the range tests alone would let it through; `isFinite`
  // stops it. With `whole`, 2.5 is refused for ai_avatar although it lies between -1 and 9.
  if (typeof v !== "number" || !Number.isFinite(v) || v < min || v > max || (whole && !Number.isInteger(v))) {
    refuse(`${name} must be ${whole ? "a whole number" : "a number"} from ${min} to ${max}.`);
  }
}

function text(fields: Record<string, unknown>, name: string, max: number): void {
  if (!(name in fields)) return;
  const v = fields[name];
  if (typeof v !== "string" || v.length > max) refuse(`${name} must be a text of at most ${max} characters.`);
}

/** The companion's avatar fields as the hosted service would accept them. */
export function checkAvatarFields(fields: Record<string, unknown>, ctx: AvatarCheckContext): void {
  number(fields, "ai_avatar", -1, 9, true);
  number(fields, "custom_avatar_fidelity", 0, 1.5);
  number(fields, "custom_avatar_face_detail", 0, 1);
  text(fields, "custom_avatar_description", maxAvatarDescriptionLength);
  text(fields, "custom_avatar_face_prompt", maxFacePromptLength);
  if ("avatar_is_anime" in fields && typeof fields.avatar_is_anime !== "boolean") refuse("avatar_is_anime must be true or false.");
  if ("unset_custom_avatar_animation" in fields && typeof fields.unset_custom_avatar_animation !== "boolean") {
    refuse("unset_custom_avatar_animation must be true or false.");
  }
  if ("unset_custom_avatar_animation" in fields && "custom_avatar_animation" in fields) {
    refuse("unset_custom_avatar_animation and custom_avatar_animation cannot be sent together.");
  }
  if ("custom_avatar_url" in fields) {
    const url = fields.custom_avatar_url;
    if (typeof url !== "string") refuse("custom_avatar_url must be a text.");
    // The saved address is stored encrypted, so it is decrypted before the comparison. An empty
    // text or the unchanged address passes without being an own upload; any other address must be
    // one.
    const kept = url === "" || url === decryptField(ctx.stored.custom_avatar_url, ctx.uid);
    if (!kept && !isOwnUpload(ctx.objects, ctx.publicUrl, ctx.uid, url)) {
      refuse("custom_avatar_url must be a picture you uploaded to this service.");
    }
  }
}
