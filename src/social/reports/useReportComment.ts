/*
 * Binds the shared report state to comments and renames its members for the comment dialog, adding
 * no state of its own.
 */
import type { SocialComment } from "../records";
import { ApiEndpoints } from "../shared";
import { useReportTarget, type ReportKind } from "./useReportTarget";

/**
 * Built once outside the hook, so `submit`, which depends on `kind`, is not recreated for it on
 * each render.
 */
const commentReport: ReportKind = { endpoint: ApiEndpoints.ReportComment, idField: "commentId", successText: "Report submitted.", logs: false };

/** "Report Comment": the dialog's state and the report it sends. */
export function useReportComment() {
  const r = useReportTarget<SocialComment>(commentReport);
  return {
    isReportCommentModalOpen: r.isOpen,
    openReportCommentModal: r.open,
    closeReportCommentModal: r.close,
    submitCommentReport: r.submit,
    commentReportReason: r.reason,
    setCommentReportReason: r.setReason,
    commentToReport: r.target,
    isSubmittingCommentReport: r.isSubmitting,
  };
}
