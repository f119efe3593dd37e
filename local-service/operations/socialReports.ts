/*
 * Takes reports about posts and comments and stores each one as a new document. Both operations
 * come from one factory and differ in the id field they read and in how they reach the post:
 * directly, or through the comment's postId. The write comes after every check, so a refused
 * report stores nothing.
 */
import crypto from "node:crypto";
import { readComment } from "./socialComments";
import { docId, findVisiblePost } from "./socialPosts";
import { OperationError, requireUid, textField, type OperationContext, type OperationFamily } from "./types";

/** Reports for the moderators; service-only. */
export const reportsCollection = "SocialReports";

/** A written reason with blanks at both ends removed, `min` to `max` characters. */
export function reasonField(body: Record<string, unknown>, min: number, max: number): string {
  const reason = (textField(body, "reason", { required: true }) ?? "").trim();
  // Both ends are allowed: with 10 and 500, a trimmed reason of 9 is refused and one of 500
  // passes.
  if (reason.length < min || reason.length > max) throw new OperationError(400, `The reason must have ${min} to ${max} characters.`);
  return reason;
}

function report(kind: "post" | "comment") {
  return (ctx: OperationContext) => {
    const uid = requireUid(ctx);
    const { body, service } = ctx;
    const targetId = docId(body, kind === "post" ? "postId" : "commentId");
    const reason = reasonField(body, 10, 500);
    if (kind === "post") findVisiblePost(service, targetId, uid);
    else {
      const comment = readComment(service, targetId);
      if (!comment || comment.isDeleted === true) throw new OperationError(404, "This comment does not exist.");
      // A comment can be reported only by someone who can see its post; the call is made for its
      // refusal, and its result is not used.
      findVisiblePost(service, comment.postId, uid);
    }
    // A random id means a second report by the same user on the same target adds a document
    // instead of replacing the first.
    service.docs.set(`${reportsCollection}/${crypto.randomUUID()}`, { kind, targetId, reason, reporterUid: uid, createdAt: service.clock.now() });
    return { ok: true };
  };
}

export const socialReportOperations: OperationFamily = {
  ReportPost: { handler: report("post") },
  ReportComment: { handler: report("comment") },
};
