/*
 * Renders the two report dialogs as thin wrappers over one shared modal, differing only in their
 * texts. The dialogs keep no state: the reason, the busy flag and the handlers come in as props,
 * and typing goes out through `onReasonChange` to return as a new `reason`. From that reason the
 * report rules decide whether the field is marked, what the counter reads and whether submitting
 * is enabled.
 */
import { Anchor, Modal, Stack, Text, Textarea } from "@mantine/core";
import type { ChangeEvent } from "react";
import { DialogActions } from "../dialogs/DialogActions";
import type { SocialComment, SocialPost } from "../records";
import { settings } from "../shared";
import { REPORT_REASON_LIMITS, isReportReasonInvalid, isReportReasonValid, reportReasonCounter } from "./reportRules";

/**
 * `isLoading` disables the field and the close button, but Escape or a click outside the modal
 * still calls `onClose`, so the caller's handler has to refuse while a report is being sent.
 */
interface ReportDialogBaseProps {
  isOpen: boolean;
  onClose: () => void;
  onSubmit: () => void;
  reason: string;
  onReasonChange: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  isLoading: boolean;
}
export interface ReportPostDialogProps extends ReportDialogBaseProps {
  post: SocialPost | null;
}
export interface ReportCommentDialogProps extends ReportDialogBaseProps {
  comment: SocialComment | null;
}

/**
 * `lead` ends in a space because the guidelines link follows it directly; the full stop comes
 * after the link.
 */
interface ReportTexts {
  title: string;
  lead: string;
  label: string;
  placeholder: string;
}

const postTexts: ReportTexts = {
  title: "Report Post",
  lead: "Please provide details about how this post violates our ",
  label: "Reason for reporting (Min 10 chars)",
  placeholder: "Explain how this post violates our community guidelines...",
};
const commentTexts: ReportTexts = {
  title: "Report Comment",
  lead: "Please provide details about how this comment violates our ",
  label: "Reason (min 10 chars)",
  placeholder: "Explain how this comment violates guidelines...",
};

const invalidRed = "#FC8181";
// Dark enough for white text.
const submitRed = "#C53030";

function ReportDialog({ texts, isOpen, onClose, onSubmit, reason, onReasonChange, isLoading }: ReportDialogBaseProps & { texts: ReportTexts }) {
  // Marked and sendable are not opposites: an empty reason is neither, "abc" is marked and cannot
  // be sent, and ten letters clear the mark and enable the button.
  const invalid = isReportReasonInvalid(reason);
  return (
    <Modal opened={isOpen} onClose={onClose} centered title={texts.title} closeButtonProps={{ disabled: isLoading, "aria-label": "Close" }}>
      <Stack gap="sm">
        <Text size="sm">
          {texts.lead}
          <Anchor href={settings.communityGuidelinesUrl} target="_blank" rel="noopener noreferrer" underline="always">
            Community Guidelines
          </Anchor>
          . Reports with insufficient details will be dismissed, and submitting multiple invalid reports may result in your reporting privileges being suspended.
        </Text>
        <div>
          <Textarea
            label={texts.label}
            placeholder={texts.placeholder}
            required
            rows={4}
            maxLength={REPORT_REASON_LIMITS.MAX_LENGTH}
            disabled={isLoading}
            value={reason}
            onChange={onReasonChange}
            error={invalid}
          />
          <Text size="xs" ta="right" mt={4} c={invalid ? invalidRed : "dimmed"} data-testid="report-counter">
            {reportReasonCounter(reason)}
          </Text>
        </div>
        <DialogActions busy={isLoading} onCancel={onClose} label="Submit Report" color={submitRed} disabled={!isReportReasonValid(reason)} onAction={onSubmit} />
      </Stack>
    </Modal>
  );
}

/** Asks why a post breaks the guidelines; the post itself is not shown. */
export function ReportPostDialog({ post: _post, ...props }: ReportPostDialogProps) {
  // `post` is taken out above, so only the props `ReportDialog` declares are spread onto it.
  return <ReportDialog texts={postTexts} {...props} />;
}

/** Asks why a comment breaks the guidelines; the comment itself is not shown. */
export function ReportCommentDialog({ comment: _comment, ...props }: ReportCommentDialogProps) {
  return <ReportDialog texts={commentTexts} {...props} />;
}
