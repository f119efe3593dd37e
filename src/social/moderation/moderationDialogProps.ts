/*
 * Maps the state and actions returned by `useModeration` onto the props of the moderation dialog.
 * Most values and setters pass through unchanged under the same or a shorter name; the async
 * actions and the reason field are adapted to what an event handler expects. `openModerationModal`
 * is left out, so opening stays with the host that owns the hook.
 */
import type { ModerationDialogProps } from "./ModerationDialog";
import type { ModerationState } from "./useModeration";

/** The dialog's inputs from a host's `useModeration`. */
export function moderationDialogProps(m: ModerationState): ModerationDialogProps {
  return {
    isOpen: m.isModerationModalOpen,
    onClose: m.closeModerationModal,
    // `void` drops the promise, as with the three lookups below. The outcome comes back through
    // `isSubmitting`, the verified records and `isOpen`, not through a return value.
    onSubmitModeration: () => void m.submitModerationAction(),
    onVerifyProfile: () => void m.verifyProfile(),
    onVerifyUser: () => void m.verifyUser(),
    onVerifyTemplate: () => void m.verifyTemplate(),
    reason: m.moderationReason,
    onReasonChange: (e) => m.setModerationReason(e.currentTarget.value),
    content: m.contentToModerate,
    targetType: m.moderationTargetType,
    isSubmitting: m.isSubmitting,
    profileIdInput: m.profileIdInput,
    setProfileIdInput: m.setProfileIdInput,
    verifiedProfile: m.verifiedProfile,
    isVerifyingProfile: m.isVerifyingProfile,
    adminForcedPrivate: m.adminForcedPrivate,
    setAdminForcedPrivate: m.setAdminForcedPrivate,
    userIdInput: m.userIdInput,
    setUserIdInput: m.setUserIdInput,
    verifiedUser: m.verifiedUser,
    isVerifyingUser: m.isVerifyingUser,
    userNumDays: m.userNumDays,
    setUserNumDays: m.setUserNumDays,
    canModeratePost: m.canModeratePost,
    canModerateComment: m.canModerateComment,
    setModerationTargetType: m.setModerationTargetType,
    shareCodeInput: m.shareCodeInput,
    setShareCodeInput: m.setShareCodeInput,
    verifiedTemplate: m.verifiedTemplate,
    isVerifyingTemplate: m.isVerifyingTemplate,
    removeTemplatePermanently: m.removeTemplatePermanently,
    setRemoveTemplatePermanently: m.setRemoveTemplatePermanently,
  };
}
