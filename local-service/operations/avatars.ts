import { objectAtAddress } from "../objectAddress";
import { OperationError, requireUid, textField, type OperationFamily } from "./types";

/** No vision model runs here: the wand gets this marked text for any picture. */
export const standInAvatarDescription =
  "[Local stand-in avatar description] No vision model runs in the local service, so the picture was not looked at.";

/** "user" names the user's own avatar; anything else must be one of the caller's companions. */
const userAvatarId = "user";

export const avatarOperations: OperationFamily = {
  // The address is only matched against this service's own objects; it is never requested.
  GetAvatarDescription: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const address = textField(ctx.body, "image_url", { required: true, max: 4000 });
      const obj = objectAtAddress(ctx.service.objects, ctx.service.publicUrl(), address);
      if (!obj) throw new OperationError(400, "image_url must be the address of a picture stored by this service.");
      if (!obj.path.startsWith(`users/${uid}/`)) throw new OperationError(403, "This picture does not belong to your account.");
      return standInAvatarDescription;
    },
  },

  RemoveLora: {
    // The generic check would refuse "user", which is no companion id.
    skipOwnership: true,
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const aiId = textField(ctx.body, "ai_id", { required: true, max: 200 })!;
      const { docs } = ctx.service;
      if (aiId === userAvatarId) {
        const avatar = docs.get(`Users/${uid}`)?.user_custom_avatar;
        if (!avatar || typeof avatar !== "object") throw new OperationError(404, "You have no avatar of your own.");
        docs.patch(`Users/${uid}`, { user_custom_avatar: { ...(avatar as Record<string, unknown>), custom_lora: null } });
        return "ok";
      }
      const aiPath = `Users/${uid}/AIs/${aiId}`;
      if (!/^[A-Za-z0-9_\-:.@]{1,200}$/.test(aiId) || !docs.exists(aiPath)) {
        throw new OperationError(403, "This companion does not belong to your account.");
      }
      docs.patch(aiPath, { custom_lora: null });
      return "ok";
    },
  },
};
