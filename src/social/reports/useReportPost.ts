/*
 * Binds the shared report state to posts under the names the post dialog uses.
 */
import type { SocialPost } from "../records";
import { ApiEndpoints } from "../shared";
import { useReportTarget, type ReportKind } from "./useReportTarget";

/**
 * With `logs` on, a submit without a post and a failed request also reach the console; the failure
 * toast appears either way.
 */
const postReport: ReportKind = { endpoint: ApiEndpoints.ReportPost, idField: "postId", successText: "Report submitted successfully.", logs: true };

/** "Report Post": the dialog's state and the report it sends. */
export function useReportPost() {
  const r = useReportTarget<SocialPost>(postReport);
  return {
    isReportModalOpen: r.isOpen,
    openReportModal: r.open,
    closeReportModal: r.close,
    submitReport: r.submit,
    reportReason: r.reason,
    setReportReason: r.setReason,
    postToReport: r.target,
    isSubmittingReport: r.isSubmitting,
  };
}
