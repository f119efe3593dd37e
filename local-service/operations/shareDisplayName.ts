import { OperationError, requireUid, type OperationFamily } from "./types";

export const displayNameRule = "Display name should be 3-20 characters, letters, numbers, and underscores only.";
const DISPLAY_NAME = /^[A-Za-z0-9_]{3,20}$/;

export const shareDisplayNameOperations: OperationFamily = {
  UpdateShareDisplayName: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const { displayName, removeName } = ctx.body;
      if (typeof removeName !== "boolean") throw new OperationError(400, "removeName must be true or false.");
      if (removeName) {
        ctx.service.docs.patch(`Users/${uid}`, { share_display_name: null });
        return "ok";
      }
      if (typeof displayName !== "string" || !DISPLAY_NAME.test(displayName)) throw new OperationError(400, displayNameRule);
      ctx.service.docs.patch(`Users/${uid}`, { share_display_name: displayName });
      return "ok";
    },
  },
};
