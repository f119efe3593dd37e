/*
 * Carries one report from opening the dialog to the service's answer. `open` sets the target with
 * an empty reason, and `submit` checks both and posts them. Success clears everything, while a
 * failure leaves the dialog open with the reason kept for another try. `ReportKind` supplies what
 * differs between posts and comments.
 */
import { useCallback, useState } from "react";
import { ApiEndpoints, apiClient, apiErrorText, useAppToast } from "../shared";
import { isReportReasonValid } from "./reportRules";

export interface ReportKind {
  endpoint: (typeof ApiEndpoints)["ReportPost" | "ReportComment"];
  idField: "postId" | "commentId";
  successText: string;
  /** Logs a missing target and a failure to the console (the post report does). */
  logs: boolean;
}

/** The state and steps both report dialogs share; the named hooks give them their own names. */
export function useReportTarget<T extends { id: string }>(kind: ReportKind) {
  const toast = useAppToast();
  const [isOpen, setOpen] = useState(false);
  const [target, setTarget] = useState<T | null>(null);
  const [reason, setReason] = useState("");
  const [isSubmitting, setSubmitting] = useState(false);

  const open = useCallback((next: T) => {
    setTarget(next);
    setReason("");
    setOpen(true);
  }, []);

  const close = useCallback(() => {
    // Refused while a report is on its way, so the target and the typed reason are still there if
    // the request fails.
    if (isSubmitting) return;
    setOpen(false);
    setTarget(null);
    setReason("");
  }, [isSubmitting]);

  const submit = useCallback(async () => {
    if (isSubmitting) return;
    if (!target) {
      if (kind.logs) console.error("No post selected for reporting.");
      return;
    }
    if (!isReportReasonValid(reason)) {
      toast({ status: "warning", title: "Please provide a reason (minimum 10 characters).", position: "top" });
      return;
    }
    setSubmitting(true);
    try {
      // The computed key gives `{ postId, reason }` or `{ commentId, reason }`; the reason goes
      // out trimmed, the form whose length was checked.
      await apiClient.post(kind.endpoint, { [kind.idField]: target.id, reason: reason.trim() });
      toast({ status: "success", title: kind.successText, position: "top" });
      setOpen(false);
      setTarget(null);
      setReason("");
    } catch (err) {
      if (kind.logs) console.error("[report] submitting the report failed:", err);
      toast({ status: "error", title: apiErrorText(err, "Failed to submit report.", "error"), position: "top" });
    } finally {
      setSubmitting(false);
    }
  }, [isSubmitting, target, reason, kind, toast]);

  return { isOpen, open, close, submit, reason, setReason, target, isSubmitting };
}
