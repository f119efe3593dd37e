/*
 * Holds the whole state of the moderation dialog and carries out its lookups and its action.
 * Opening resets the form and picks a target; a profile, user or template must then be verified by
 * a lookup before submitting, while a post or comment goes straight through. Submitting checks the
 * form, builds the request with `moderationRequest`, posts it, and reports through the host's
 * callbacks or a toast. Editing an identifier discards its verification, so a lookup vouches only
 * for the text it was made with.
 */
import { useCallback, useRef, useState } from "react";
import type { SocialComment, SocialPost } from "../records";
import { ApiEndpoints, apiClient, apiErrorText, useAppToast } from "../shared";
import {
  initialModerationTarget,
  isModerationReasonValid,
  moderationRequest,
  normalShareCode,
  verifyFirstWarnings,
  type ModerationOpenArgs,
  type ModerationTarget,
} from "./moderationRules";

export type VerifiedRecord = Record<string, unknown>;
type Lookup = "profile" | "user" | "template";

/**
 * What differs between the three lookups. Each `body` normalises the raw input in the same way as
 * `moderationRequest` does for the action, so both refer to the same record.
 */
const lookups: Record<Lookup, { endpoint: string; body: (input: string) => Record<string, string>; blank: string; success: string; failure: string }> = {
  profile: { endpoint: ApiEndpoints.ModerateGetProfile, body: (v) => ({ profileId: v.trim() }), blank: "Enter a profile id", success: "Profile verified", failure: "Profile lookup failed" },
  user: { endpoint: ApiEndpoints.ModerateGetUser, body: (v) => ({ userId: v.trim() }), blank: "Enter a user id", success: "User verified", failure: "User lookup failed" },
  template: { endpoint: ApiEndpoints.FetchTemplatePreview, body: (v) => ({ share_code: normalShareCode(v) }), blank: "Enter a share code", success: "Template verified", failure: "Template lookup failed" },
};

export interface UseModerationOptions {
  socialIsAdmin: boolean;
  /**
   * Receives the id acted on and the target, and takes the place of the success toast.
   * `onModerationError` likewise replaces the failure toast.
   */
  onModerationSuccess?: (id: string, target: ModerationTarget) => void;
  onModerationError?: (error: unknown) => void;
}

/** One identifier tab: its input, the record its last lookup verified, and the lookup running. */
function useVerifiedInput(kind: Lookup) {
  const toast = useAppToast();
  const [input, setInputState] = useState("");
  const [verified, setVerified] = useState<VerifiedRecord | null>(null);
  const [isVerifying, setVerifying] = useState(false);
  // The answer of a lookup counts only for the input it was asked for.
  const current = useRef("");

  const setInput = useCallback((value: string) => {
    // The ref is updated at once, whereas the state is seen only by the next render. A lookup
    // already waiting can therefore notice the change.
    current.current = value;
    setInputState(value);
    // A new value has not been looked up, so the old record must go; otherwise the action could
    // run on an identifier nobody verified.
    setVerified(null);
  }, []);

  const verify = useCallback(async () => {
    const spec = lookups[kind];
    // Remembers the text this lookup is for, to compare with the ref after the await. Reading the
    // ref also keeps `verify` from being recreated on each keystroke.
    const asked = current.current;
    if (asked.trim() === "") {
      toast({ status: "warning", title: spec.blank, position: "top" });
      return;
    }
    setVerifying(true);
    try {
      const { data } = await apiClient.post<VerifiedRecord>(spec.endpoint, spec.body(asked));
      // Say "p1" is looked up and the field becomes "p2" before the answer: the ref no longer
      // equals `asked`, so the record for "p1" is dropped without a success toast.
      if (current.current !== asked) return;
      // Verification is tested by truthiness, so a successful answer without an object body is
      // stored as `{}` and still counts as verified.
      setVerified(data && typeof data === "object" ? data : {});
      toast({ status: "success", title: spec.success, position: "top" });
    } catch (err) {
      // Repeating a lookup on unchanged text starts with the earlier record still in place; a
      // failure removes it. If the text has changed, `setInput` has already cleared it.
      if (current.current === asked) setVerified(null);
      toast({ status: "error", title: apiErrorText(err, spec.failure, "error"), position: "top" });
    } finally {
      setVerifying(false);
    }
  }, [kind, toast]);

  return { input, setInput, verified, isVerifying, verify };
}

/** The moderators' tools: what is being moderated, the shared reason, the lookups and the action. */
export function useModeration({ socialIsAdmin, onModerationSuccess, onModerationError }: UseModerationOptions) {
  const toast = useAppToast();
  const [isModerationModalOpen, setOpen] = useState(false);
  const [contentToModerate, setContent] = useState<SocialPost | SocialComment | null>(null);
  const [moderationTargetType, setModerationTargetType] = useState<ModerationTarget | null>(null);
  const [canModeratePost, setCanModeratePost] = useState(false);
  const [canModerateComment, setCanModerateComment] = useState(false);
  const [moderationReason, setModerationReason] = useState("");
  const [isSubmitting, setSubmitting] = useState(false);
  const [adminForcedPrivate, setAdminForcedPrivate] = useState(false);
  // A default that is reset on each opening, together with the other options.
  const [userNumDays, setUserNumDays] = useState(1);
  const [removeTemplatePermanently, setRemoveTemplatePermanently] = useState(false);
  const profile = useVerifiedInput("profile");
  const user = useVerifiedInput("user");
  const template = useVerifiedInput("template");
  const { setInput: setProfileInput } = profile;
  const { setInput: setUserInput } = user;
  const { setInput: setShareCodeInput } = template;

  const openModerationModal = useCallback(
    (args: ModerationOpenArgs = {}) => {
      // For a viewer who is not an admin, opening does nothing, and no state is touched.
      if (!socialIsAdmin) return;
      setModerationReason("");
      setAdminForcedPrivate(false);
      setUserNumDays(1);
      setRemoveTemplatePermanently(false);
      // A post wins over a comment, the same order as in `initialModerationTarget`.
      setContent(args.post ?? args.comment ?? null);
      setCanModeratePost(Boolean(args.post));
      setCanModerateComment(Boolean(args.comment));
      // Going through `setInput` also clears the record verified earlier, so even a prefilled
      // identifier has to be verified after opening.
      setProfileInput(args.profileId ?? "");
      setUserInput(args.userId ?? "");
      setShareCodeInput(args.shareCode ?? "");
      setModerationTargetType(initialModerationTarget(args));
      setOpen(true);
    },
    [socialIsAdmin, setProfileInput, setUserInput, setShareCodeInput],
  );

  const closeModerationModal = useCallback(() => {
    // The dialog cannot be closed while a request is running, which keeps the target and reason in
    // place should it fail.
    if (isSubmitting) return;
    setOpen(false);
    setContent(null);
    setModerationTargetType(null);
    setModerationReason("");
    setRemoveTemplatePermanently(false);
  }, [isSubmitting]);

  // Lets the submit step find the record by target name; rebuilt on each render from the three
  // inputs.
  const verifiedFor: Record<Lookup, VerifiedRecord | null> = { profile: profile.verified, user: user.verified, template: template.verified };

  // Not memoised, so it reads the state of the render it was created in without a dependency list
  // to maintain.
  const submitModerationAction = async () => {
    const target = moderationTargetType;
    const needsContent = target === "post" || target === "comment";
    // A missing target, a post or comment target without content, and a reason under 10 trimmed
    // characters all end in this one warning.
    if (!target || (needsContent && !contentToModerate) || !isModerationReasonValid(moderationReason)) {
      toast({ status: "warning", title: "Please provide a moderation reason (minimum 10 characters).", position: "top" });
      return;
    }
    // Checked again here because `socialIsAdmin` can change while the dialog is open.
    if (!socialIsAdmin) {
      toast({ status: "error", title: "Unauthorized action.", position: "top" });
      return;
    }
    setSubmitting(true);
    try {
      // Post and comment have no entry, so the check is skipped for them. When a warning exists,
      // the target is a profile, user or template, which is what the cast below relies on.
      const warning = verifyFirstWarnings[target];
      if (warning && !verifiedFor[target as Lookup]) {
        toast({ status: "warning", title: warning, position: "top" });
        // Leaves through the outer `finally`, so `isSubmitting` is cleared here too.
        return;
      }
      const request = moderationRequest({
        target,
        content: contentToModerate,
        reason: moderationReason,
        profileIdInput: profile.input,
        userIdInput: user.input,
        shareCodeInput: template.input,
        adminForcedPrivate,
        userNumDays,
        removeTemplatePermanently,
      });
      console.log(`Moderating ${target} with payload:`, request.body);
      // The inner try covers only the request. An exception from `onModerationSuccess` is
      // therefore not reported as a failed moderation.
      try {
        await apiClient.post(ApiEndpoints[request.endpoint], request.body);
      } catch (err) {
        // Prefers the body of the server's answer for the log; an error without a response falls
        // back to its message.
        const body = (err as { response?: { data?: unknown } })?.response?.data;
        console.error(`Moderation error for ${target}:`, body ?? (err as Error)?.message);
        if (onModerationError) onModerationError(err);
        else toast({ status: "error", title: apiErrorText(err, request.failureText, "error"), position: "top" });
        // Returning before the resets below keeps the dialog open with its reason, so the
        // moderator can try again.
        return;
      }
      if (onModerationSuccess) onModerationSuccess(request.actedOnId, target);
      else toast({ status: "success", title: request.successText, position: "top" });
      // Only a completed action reaches these resets. The identifier inputs and the remaining
      // options are reset by the next opening.
      setOpen(false);
      setContent(null);
      setModerationTargetType(null);
      setModerationReason("");
      setRemoveTemplatePermanently(false);
    } finally {
      setSubmitting(false);
    }
  };

  return {
    isModerationModalOpen,
    contentToModerate,
    moderationTargetType,
    canModeratePost,
    canModerateComment,
    moderationReason,
    profileIdInput: profile.input,
    userIdInput: user.input,
    shareCodeInput: template.input,
    verifiedProfile: profile.verified,
    verifiedUser: user.verified,
    verifiedTemplate: template.verified,
    isVerifyingProfile: profile.isVerifying,
    isVerifyingUser: user.isVerifying,
    isVerifyingTemplate: template.isVerifying,
    isSubmitting,
    adminForcedPrivate,
    userNumDays,
    removeTemplatePermanently,
    openModerationModal,
    closeModerationModal,
    submitModerationAction,
    verifyProfile: profile.verify,
    verifyUser: user.verify,
    verifyTemplate: template.verify,
    setModerationReason,
    setProfileIdInput: profile.setInput,
    setUserIdInput: user.setInput,
    setShareCodeInput: template.setInput,
    setAdminForcedPrivate,
    setUserNumDays,
    setRemoveTemplatePermanently,
    setModerationTargetType,
  };
}

/**
 * Derived from the hook's return value, so a field removed or renamed there shows up as a type
 * error in `moderationDialogProps`.
 */
export type ModerationState = ReturnType<typeof useModeration>;
