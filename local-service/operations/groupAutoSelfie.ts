/*
 * Handles a request for a group selfie: it checks the participants and options, then charges one
 * credit, stores the request and queues the picture. All refusals about the request itself come
 * before the transaction, so an invalid request costs nothing. The picture belongs to a companion,
 * not to the group: queueSelfie is given the first chosen participant who is not the user.
 */
import { newId } from "../records";
import { chatOf } from "./messageActions";
import { takeSelfieCredits } from "./selfieCredits";
import { queueSelfie } from "./selfies";
import { OperationError, type OperationFamily } from "./types";

const aspects = ["square", "portrait", "landscape"];
export const noSelfiesText = "You have no selfies remaining.";

// A group auto-selfie takes one credit, keeps the request and makes a picture of the chosen
// participants in the first chosen companion's gallery, as a one-to-one auto-selfie does.
export const groupAutoSelfieOperations: OperationFamily = {
  GroupAutoSelfie: {
    handler: (ctx) => {
      const { uid, chatId: groupId, chatPath } = chatOf(ctx, "group");
      const { body, service } = ctx;
      const group = service.docs.get(chatPath);
      if (!group) throw new OperationError(404, "This groupchat does not exist.");
      const members = Array.isArray(group.group_ais) ? (group.group_ais as unknown[]) : [];
      const ids = body.participant_ids;
      if (!Array.isArray(ids) || ids.length < 1 || ids.length > 3) throw new OperationError(400, "participant_ids must hold 1 to 3 participants.");
      // A Set drops repeats, so ["c1", "c1"] has size 1 against length 2 and is refused.
      if (new Set(ids).size !== ids.length) throw new OperationError(400, "A participant can be chosen only once.");
      for (const id of ids) {
        // The literal "user" stands for the caller and is not listed in group_ais; other ids must
        // be.
        if (id !== "user" && !members.includes(id)) throw new OperationError(400, "Every participant must be you or a member of the group.");
      }
      const user = service.docs.get(`Users/${uid}`) ?? {};
      if (ids.includes("user")) {
        const avatar = user.user_custom_avatar as { custom_avatar_url?: unknown } | null | undefined;
        if (!avatar?.custom_avatar_url) throw new OperationError(400, "Set your own avatar before you join a group selfie.");
        // The user cannot be alone in the picture: besides being a rule for the caller, this
        // guarantees that a companion is left for the gallery lookup below.
        if (ids.length < 2) throw new OperationError(400, "Please select 2 or 3 participants (including yourself).");
      }
      if (typeof body.aspect !== "string" || !aspects.includes(body.aspect)) throw new OperationError(400, "aspect must be square, portrait or landscape.");
      if (typeof body.onApp !== "boolean" || typeof body.enforce_sfw !== "boolean") throw new OperationError(400, "onApp and enforce_sfw must be true or false.");
      // The list is non-empty, has no repeats and is not just ["user"], so find has a match. Order
      // matters: ["user", "c2"] gives c2, and ["c3", "c1"] gives c3.
      const galleryAi = (ids as string[]).find((id) => id !== "user")!;
      // group_ais can still name a companion whose own record is gone, and the selfie needs that
      // record's path.
      if (!service.docs.exists(`Users/${uid}/AIs/${galleryAi}`)) throw new OperationError(400, "Every participant must be you or a member of the group.");
      // The three writes stand or fall together: if the credit is refused or queueing throws,
      // neither a charge nor a stored request remains. transaction() returns a function, and the
      // () at the end runs it.
      service.docs.sql.transaction(() => {
        takeSelfieCredits(service, uid, 1, () => noSelfiesText);
        service.docs.set(`${chatPath}/AutoSelfieRequests/${newId()}`, {
          group_id: groupId,
          participant_ids: ids,
          aspect: body.aspect,
          enforce_sfw: body.enforce_sfw,
          onApp: body.onApp,
          timestamp: Date.now(),
        });
        queueSelfie(service, uid, galleryAi, "A group selfie from the recent conversation", {
          aspect: body.aspect,
          auto_selfie: true,
          group_id: groupId,
          participant_ids: ids,
        }, (id) => `group:${(ids as string[]).join(",")}:${id}`);
      })();
      return "ok";
    },
  },
};
