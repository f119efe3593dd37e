// The length rule of a report's reason: what the field marks and what the hook sends.

export const REPORT_REASON_LIMITS = { MIN_LENGTH: 10, MAX_LENGTH: 500 } as const;

/** The reason is long enough to send once blanks at both ends are gone. */
export const isReportReasonValid = (reason: string) => reason.trim().length >= REPORT_REASON_LIMITS.MIN_LENGTH;

/** The field shows as invalid only once something was typed and it is still too short. */
export const isReportReasonInvalid = (reason: string) => reason !== "" && !isReportReasonValid(reason);

/** "42/500". */
export const reportReasonCounter = (reason: string) => `${reason.length}/${REPORT_REASON_LIMITS.MAX_LENGTH}`;
