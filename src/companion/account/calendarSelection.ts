export const maxConnectedCalendars = 5;

/** A calendar as the connection service lists it. */
export interface Calendar {
  id: string;
  name: string;
  description?: string;
}

/** The new selection, or null when it would pass the limit. */
export function nextCalendarSelection(selection: string[]): string[] | null {
  return selection.length > maxConnectedCalendars ? null : selection;
}

/** The toast text after a saved selection; an id no longer listed shows as itself. */
export function savedSelectionText(selection: string[], calendars: Calendar[]): string {
  if (selection.length === 0) return "Calendar integration disabled.";
  const names = selection.map((id) => calendars.find((c) => String(c.id) === id)?.name ?? id);
  return `Connected calendars: ${names.join(", ")}`;
}

interface FailureLike {
  response?: { data?: unknown };
}

/** The `error` field of the server's error body, else (where allowed) the body when it is text. */
export function calendarFailureText(err: unknown, fallback: string, textBodyToo: boolean): string {
  const data = (err as FailureLike | null)?.response?.data;
  if (data && typeof data === "object" && typeof (data as { error?: unknown }).error === "string" && (data as { error: string }).error !== "") {
    return (data as { error: string }).error;
  }
  if (textBodyToo && typeof data === "string" && data !== "") return data;
  return fallback;
}
