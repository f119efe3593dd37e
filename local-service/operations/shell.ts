/*
 * Changes a user's sign-in email, ends an incoming voice call and stores a notification token,
 * each for a signed-in caller. The handlers check their input before the first write and throw an
 * OperationError with a status when a check fails.
 */
import { normaliseEmail } from "../auth/accounts";
import { clearIncomingCall } from "./incomingCall";
import { OperationError, requireUid, textField, type OperationFamily } from "./types";

const exitActions = new Set(["decline", "miss"]);
const maxTokenLength = 4096;

export const shellOperations: OperationFamily = {
  // Only administrators may move an account; the page itself checks nothing.
  AdminUpdateEmail: {
    handler: (ctx) => {
      const caller = requireUid(ctx);
      const { accounts, docs } = ctx.service;
      if (!accounts.byUid(caller)?.admin) {
        throw new OperationError(403, "Only administrators can change a user's sign-in email.");
      }
      const targetUid = textField(ctx.body, "uid", { required: true, max: 128 })!.trim();
      const email = normaliseEmail(ctx.body.email);
      if (!email) throw new OperationError(400, "Please enter a valid email address.");
      const target = accounts.byUid(targetUid);
      if (!target) throw new OperationError(404, "No account has this user ID.");
      const holder = accounts.byEmail(email);
      // The target itself may already hold this address; setting it again then goes through
      // instead of giving 409.
      if (holder && holder.uid !== target.uid) {
        throw new OperationError(409, "Another account already uses this email.");
      }
      accounts.setEmail(target.uid, email);
      // Patched only where a Users document exists, so the change doesn't create one that holds
      // nothing but an email.
      if (docs.get(`Users/${target.uid}`)) docs.patch(`Users/${target.uid}`, { email });
      return "ok";
    },
  },

  ExitProactiveVoiceCall: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      textField(ctx.body, "ai_id", { required: true, max: 128 });
      const recordId = textField(ctx.body, "proactive_action_record_id", { required: true, max: 128 });
      const action = textField(ctx.body, "action", { required: true, max: 16 })!;
      if (!exitActions.has(action)) throw new OperationError(400, 'action must be "decline" or "miss".');
      // A late answer to an older call doesn't match the stored record id, so a newer call keeps
      // ringing; the request still returns "ok".
      clearIncomingCall(ctx.service.docs, uid, (call) => call.proactive_action_record_id === recordId);
      return "ok";
    },
  },

  SaveNotificationToken: {
    handler: (ctx) => {
      const uid = requireUid(ctx);
      const token = textField(ctx.body, "token", { required: true, max: maxTokenLength })!;
      // Trimming is only for this test; the token is stored exactly as sent.
      if (token.trim() === "") throw new OperationError(400, "token is required.");
      ctx.service.docs.patch(`Users/${uid}`, { notification_token: token });
      return "ok";
    },
  },

};
