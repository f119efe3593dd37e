/*
 * Lets a signed-in user set or remove the display name shown on shared templates, and turn one of
 * their templates into a public profile. Profile creation finds the template by its share code,
 * checks it against the caller, writes the profile, and then stores the template with the new
 * profile's path. That stored path is what stops a second profile for the same template.
 */
import crypto from "node:crypto";
import { profilesCollection } from "./socialProfiles";
import { byShareCode, checkCreator, storeTemplate } from "./templates";
import { OperationError, requireUid, textField, type OperationFamily } from "./types";

export const displayNameRule = "Display name should be 3-20 characters, letters, numbers, and underscores only.";
const DISPLAY_NAME = /^[A-Za-z0-9_]{3,20}$/;

/** A readable, unique profile path from a name: letters and digits, then a random tail. */
function freshProfilePath(name: string): string {
  // "Nova Prime!" becomes "nova-prime-", loses the outer hyphen and gets eight hex digits, as in
  // "nova-prime-1a2b3c4d". A name without Latin letters or digits leaves an empty stem, and the
  // fixed word takes its place.
  const stem = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 40);
  return `${stem || "palverin"}-${crypto.randomBytes(4).toString("hex")}`;
}

export const templateSharingOperations: OperationFamily = {
  UpdateShareDisplayName: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const { displayName, removeName } = ctx.body;
      if (typeof removeName !== "boolean") throw new OperationError(400, "removeName must be true or false.");
      // Removal wins over a displayName sent along with it, which is then not even checked. The
      // field is set to null, which readers that expect a text take as no name.
      if (removeName) {
        ctx.service.docs.patch(`Users/${uid}`, { share_display_name: null });
        return "ok";
      }
      if (typeof displayName !== "string" || !DISPLAY_NAME.test(displayName)) throw new OperationError(400, displayNameRule);
      ctx.service.docs.patch(`Users/${uid}`, { share_display_name: displayName });
      return "ok";
    },
  },

  // Only the form with a template's share code; a companion's own profile is made elsewhere.
  CreateAIProfile: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      if (ctx.body.aiID !== undefined) throw new OperationError(501, "Profiles of companions cannot be created yet.");
      const code = textField(ctx.body, "code", { required: true, max: 64 })!;
      const { docs } = ctx.service;
      const template = checkCreator(byShareCode(docs, code), uid);
      // Checked before anything is written, so a refused call leaves neither a profile nor a
      // changed template.
      if (typeof template.social_profile_path === "string" && template.social_profile_path !== "") {
        throw new OperationError(409, "This Palverin already has a public profile.");
      }
      const name = typeof template.ai_name === "string" ? template.ai_name : "";
      const profilePath = freshProfilePath(name);
      const id = crypto.randomUUID();
      const avatarUrl = typeof template.custom_avatar_url === "string" ? template.custom_avatar_url : "";
      // The document is keyed by its path while id is a separate random value. avatarUrl is left
      // out when the template has no custom picture, so the field is never stored empty.
      docs.set(`${profilesCollection}/${profilePath}`, {
        id,
        name,
        profilePath,
        code: template.share_code,
        templateId: template.template_id,
        creatorId: uid,
        isPrivate: false,
        ...(avatarUrl ? { avatarUrl } : {}),
        created: ctx.service.clock.now(),
      });
      // The search record follows, so search links the template to its profile.
      storeTemplate(ctx, { ...template, social_profile_path: profilePath });
      // The caller gets the random id, not the path the document is stored under.
      return { profileDocId: id };
    },
  },
};
