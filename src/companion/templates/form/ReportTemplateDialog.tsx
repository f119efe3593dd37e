/*
 * Shows a modal that takes a reason and reports a shared template. A press on Report checks the
 * share code, then the reason, and only then calls the service; success toasts, empties the text
 * and closes, while a failure toasts and leaves the dialog open. The text, its error and the
 * sending state live here, and the parent decides whether the dialog is open.
 */
import { Button, Modal, Text, Textarea } from "@mantine/core";
import { useRef, useState } from "react";
import { apiErrorText } from "../../../core/api/apiErrorText";
import { useAppToast } from "../../../ui/kit/toast";
import { reportTemplate } from "../templateApi";
import classes from "./form.module.css";

export interface ReportTemplateDialogProps {
  isOpen: boolean;
  onClose: () => void;
  shareCode: string;
}

/** The reason's error text, or "" when it may be sent. */
export function reportReasonError(reason: string): string {
  // Tested first, since an empty text would otherwise get the ten-character message.
  if (reason === "") return "Please provide a reason for reporting";
  if (reason.length > 5000) return "Report reason must be less than 5000 characters";
  // The length counts the text as typed, spaces included: 9 is refused, 10 passes.
  if (reason.length < 10) return "Report reason must be at least 10 characters";
  return "";
}

export default function ReportTemplateDialog({ isOpen, onClose, shareCode }: ReportTemplateDialogProps) {
  const toast = useAppToast();
  const [reason, setReason] = useState("");
  const [error, setError] = useState("");
  const [sending, setSending] = useState(false);
  // A ref changes at once, whereas `sending` keeps its old value until the next render, so a quick
  // second click would get past a check on it.
  const busy = useRef(false);

  const send = async () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      if (!shareCode) {
        toast({ status: "error", title: "Share code not present" });
        return;
      }
      const problem = reportReasonError(reason);
      // Set even when it is "", which removes the message of an earlier attempt.
      setError(problem);
      if (problem) return;
      await reportTemplate(shareCode, reason);
      toast({ status: "success", title: "Report submitted successfully" });
      setReason("");
      onClose();
    } catch (failure) {
      console.error("Reporting the template failed:", failure);
      toast({ status: "error", title: apiErrorText(failure, "An error has occurred, try again later.") });
    } finally {
      // Runs after the early returns too, so a refused reason doesn't leave the button locked.
      busy.current = false;
      setSending(false);
    }
  };

  return (
    <Modal opened={isOpen} onClose={onClose} title="Report Template" centered overlayProps={{ backgroundOpacity: 0.9, color: "#000" }}>
      <Text className={classes.hint}>
        If you think the template violates our guidelines, please provide a detailed reason for the report. Be as detailed as possible, and
        include links, supporting evidence as needed, and insufficiently detailed reports will be ignored. If this Palverin is being reported as
        a direct plagiarism, please include the share code of the Palverin you believe it mirrors.
      </Text>
      <Textarea
        aria-label="Report reason"
        placeholder="Enter the reason for reporting"
        value={reason}
        onChange={(e) => setReason(e.currentTarget.value)}
        error={error || undefined}
        minRows={5}
        autosize
      />
      <div className={classes.buttons}>
        <Button variant="default" onClick={onClose}>
          Cancel
        </Button>
        <Button color="#B42318" loading={sending} onClick={() => void send()}>
          Report
        </Button>
      </div>
    </Modal>
  );
}
