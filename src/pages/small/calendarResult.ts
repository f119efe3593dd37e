// What the calendar-connection service reported on its way back. Every value comes from the
// address, so it is only ever shown as text.

export type CalendarResult =
  | { status: "success"; email: string; message: string }
  | { status: "error"; error: string; detail: string; message: string };

export function readCalendarResult(query: URLSearchParams): CalendarResult {
  const emails = query.getAll("nylas_email");
  if (query.get("nylas_success") === "true" && emails.length === 1) {
    const email = emails[0];
    return { status: "success", email, message: `Successfully connected calendar for ${email}.` };
  }
  const error = query.get("nylas_error") || "Unknown error";
  const detail = query.get("nylas_error_description") || "Failed to connect calendar.";
  return { status: "error", error, detail, message: `Error: ${error}. ${detail}` };
}

export const calendarRedirectDelayMs = { success: 3000, error: 5000 } as const;
