// The moderation tools' pure rules: the reason, the target chosen on opening, the request of each
// target, and the action button's label.
import type { SocialComment, SocialPost } from "../records";

/**
 * Adding a target means extending the list below, `initialModerationTarget`, `moderationRequest`,
 * the button label and, if it needs a lookup, `verifyFirstWarnings`.
 */
export type ModerationTarget = "post" | "comment" | "profile" | "user" | "template";
export const moderationTargets: readonly ModerationTarget[] = ["post", "comment", "profile", "user", "template"];

/**
 * `useModeration` starts each opening at 1, the first entry. `userNumDays` is typed as a plain
 * number, so the compiler does not tie it to this list.
 */
export const READ_ONLY_DAYS = [1, 2, 3, 5, 7, 14, 30] as const;

/**
 * The submit warning in `useModeration` spells out the number 10 in its text, so both have to
 * change together.
 */
export const MODERATION_REASON_MIN = 10;
/**
 * Spaces at the ends do not count towards the minimum, in line with `moderationRequest`, which
 * sends the trimmed reason.
 */
export const isModerationReasonValid = (reason: string) => reason.trim().length >= MODERATION_REASON_MIN;
/** The untrimmed length against the minimum. */
export const moderationReasonCounter = (reason: string) => `${reason.length}/${MODERATION_REASON_MIN} characters minimum`;

/**
 * Everything is optional: an empty object opens the dialog with no target chosen.
 */
export interface ModerationOpenArgs {
  post?: SocialPost;
  comment?: SocialComment;
  profileId?: string;
  userId?: string;
  shareCode?: string;
  target?: ModerationTarget;
}

/**
 * The first truthy argument decides, so an empty string counts as not given. With a comment, a
 * profile id and a user id, the result is "comment"; the ids can still fill the inputs of the
 * other tabs.
 */
export function initialModerationTarget({ post, comment, profileId, userId, shareCode, target }: ModerationOpenArgs): ModerationTarget | null {
  if (target) return target;
  if (post) return "post";
  if (comment) return "comment";
  if (profileId) return "profile";
  if (userId) return "user";
  if (shareCode) return "template";
  return null;
}

/**
 * Raw form values: trimming and upper-casing happen in `moderationRequest`, so callers pass the
 * inputs as typed.
 */
export interface ModerationInputs {
  target: ModerationTarget;
  /**
   * Read only for the post and comment targets.
   */
  content: SocialPost | SocialComment | null;
  reason: string;
  profileIdInput: string;
  userIdInput: string;
  shareCodeInput: string;
  adminForcedPrivate: boolean;
  userNumDays: number;
  removeTemplatePermanently: boolean;
}

export interface ModerationRequest {
  /**
   * These names are also used as keys into `ApiEndpoints` when the request is sent.
   */
  endpoint: "ModeratePost" | "ModerateComment" | "ModerateProfile" | "ModerateUser" | "ModerateTemplateAI";
  body: Record<string, unknown>;
  /** What was acted on: the content's id, or the trimmed identifier. */
  actedOnId: string;
  /**
   * Both texts are defaults: `useModeration` shows them only when the host passed no matching
   * callback, and an API error may supply its own text in place of the failure one.
   */
  successText: string;
  failureText: string;
}

/**
 * Used by both the lookup and the action, so the code that was verified and the code acted on are
 * normalised alike.
 */
export const normalShareCode = (code: string) => code.trim().toUpperCase();

/** The request of the current target, with the texts of its success and failure. */
export function moderationRequest(m: ModerationInputs): ModerationRequest {
  const reason = m.reason.trim();
  switch (m.target) {
    case "post":
    case "comment": {
      // Missing content gives an empty id instead of throwing. `useModeration` refuses a post or
      // comment target without content before it gets here.
      const id = m.content?.id ?? "";
      // The target, not the shape of the content, picks the endpoint and the name of the id field.
      return m.target === "post"
        ? { endpoint: "ModeratePost", body: { postId: id, action: "delete", reason }, actedOnId: id, successText: "Post moderated successfully.", failureText: "Failed to moderate post." }
        : { endpoint: "ModerateComment", body: { commentId: id, action: "delete", reason }, actedOnId: id, successText: "Comment moderated successfully.", failureText: "Failed to moderate comment." };
    }
    case "profile": {
      const profileId = m.profileIdInput.trim();
      return {
        endpoint: "ModerateProfile",
        body: { profileId, action: "setToPrivate", adminForcedPrivate: m.adminForcedPrivate, reason },
        actedOnId: profileId,
        successText: "Profile set to private.",
        failureText: "Failed to moderate content.",
      };
    }
    case "user": {
      const userId = m.userIdInput.trim();
      return { endpoint: "ModerateUser", body: { userId, action: "setReadOnly", numDays: m.userNumDays, reason }, actedOnId: userId, successText: "User set to read-only.", failureText: "Failed to moderate content." };
    }
    case "template": {
      const shareCode = normalShareCode(m.shareCodeInput);
      // One flag selects the action and both texts, so the message matches what was requested:
      // true gives "delete" with "Template deleted successfully.", false gives "unlist".
      const remove = m.removeTemplatePermanently;
      return {
        endpoint: "ModerateTemplateAI",
        body: { shareCode, action: remove ? "delete" : "unlist", reason },
        actedOnId: shareCode,
        successText: remove ? "Template deleted successfully." : "Template unlisted successfully.",
        failureText: remove ? "Failed to delete template." : "Failed to unlist template.",
      };
    }
  }
}

/** The tabs whose action needs a verified identifier, with the warning when it is not. */
export const verifyFirstWarnings: Partial<Record<ModerationTarget, string>> = {
  profile: "Verify the profile first.",
  user: "Verify the user first.",
  template: "Verify the template first.",
};

export function moderationActionLabel(target: ModerationTarget | null, verified: boolean, removeTemplatePermanently: boolean): string {
  switch (target) {
    case "profile":
      return verified ? "Set Private" : "Verify Profile First";
    case "user":
      return verified ? "Set Read-Only" : "Verify User First";
    case "template":
      if (!verified) return "Verify Template First";
      return removeTemplatePermanently ? "Delete Template" : "Unlist Template";
    // Covers post, comment and null, none of which depends on a lookup.
    default:
      return "Moderate (Delete)";
  }
}
