/*
 * Sets or clears the name a user shows to others, kept as share_display_name on their Users
 * document. A request needs a signed-in caller, then either clears the field at once or passes the
 * pattern check and the search for another holder before the patch. The operation is wrapped in
 * socialWrite, whose second argument picks out the removal requests.
 */
import { OperationError, requireUid, type OperationContext, type OperationFamily, type ServiceContext } from "./types";
import { socialWrite } from "./socialReadOnly";

export const displayNameRule = "Display name should be 3-20 characters, letters, numbers, and underscores only.";
export const displayNameTaken = "This display name is already taken.";
const DISPLAY_NAME = /^[A-Za-z0-9_]{3,20}$/;

/** Another user already shows this name (letter case aside, so a handle cannot be imitated). */
function heldByOther(service: ServiceContext, uid: string, name: string): boolean {
  const wanted = name.toLowerCase();
  // The caller's own document is skipped, so saving the same name again, or changing only its
  // letter case, is no conflict.
  return service.docs.list("Users").some(({ path, data }) => path !== `Users/${uid}` && typeof data.share_display_name === "string" && data.share_display_name.toLowerCase() === wanted);
}

function updateShareDisplayName(ctx: OperationContext) {
  const uid = requireUid(ctx);
  const { displayName, removeName = false } = ctx.body;
  if (typeof removeName !== "boolean") throw new OperationError(400, "removeName must be true or false.");
  // Removal returns before displayName is looked at, so a body that holds both only clears the
  // name.
  if (removeName) {
    ctx.service.docs.patch(`Users/${uid}`, { share_display_name: null });
    return "ok";
  }
  if (typeof displayName !== "string" || !DISPLAY_NAME.test(displayName)) throw new OperationError(400, displayNameRule);
  if (heldByOther(ctx.service, uid, displayName)) throw new OperationError(409, displayNameTaken);
  ctx.service.docs.patch(`Users/${uid}`, { share_display_name: displayName });
  return "ok";
}

export const shareDisplayNameOperations: OperationFamily = {
  // Taking a name away stays open to a read-only user; showing a new one does not.
  UpdateShareDisplayName: socialWrite({ handler: updateShareDisplayName }, (body) => body.removeName === true),
};
