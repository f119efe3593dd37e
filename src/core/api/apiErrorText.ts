/**
 * How a screen turns a failed call into its toast text:
 * - "body" (default): the server's body whenever it sent one (an empty text included), else the
 *   failure's own message, else the fallback;
 * - "error" / "message": that field of the body when it is a non-empty text, else the fallback;
 * - "bodyOnly": the body whenever sent, else the fallback, never the failure's own message;
 * - "nonEmptyBody": the body only when it is a non-empty text, else the fallback.
 */
export type ApiErrorForm = "body" | "error" | "message" | "bodyOnly" | "nonEmptyBody";

interface FailureLike {
  message?: unknown;
  response?: { status?: number; data?: unknown };
}

function asFailure(error: unknown): FailureLike {
  return error !== null && typeof error === "object" ? (error as FailureLike) : {};
}

/** The body as a text, or undefined when the server sent none that can be shown. */
function bodyText(failure: FailureLike): string | undefined {
  if (!failure.response) return undefined;
  const data = failure.response.data;
  if (typeof data === "string") return data;
  if (data === null || data === undefined) return undefined;
  if (typeof data === "number" || typeof data === "boolean") return String(data);
  if (Array.isArray(data) || Object.getPrototypeOf(data) === Object.prototype) return JSON.stringify(data);
  return undefined; // raw bytes cannot be shown
}

function bodyField(failure: FailureLike, field: "error" | "message"): string | undefined {
  const data = failure.response?.data;
  if (data === null || typeof data !== "object") return undefined;
  const value = (data as Record<string, unknown>)[field];
  return typeof value === "string" && value !== "" ? value : undefined;
}

const isoDateTime = /\b\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})\b/g;

/** A server's text with each ISO date-time in it written as the user's local date and time. */
export function withLocalDates(text: string): string {
  return text.replace(isoDateTime, (iso) => {
    const at = new Date(iso);
    return Number.isNaN(at.getTime()) ? iso : at.toLocaleString(undefined, { dateStyle: "long", timeStyle: "short" });
  });
}

export function apiErrorText(error: unknown, fallback: string, form: ApiErrorForm = "body"): string {
  return withLocalDates(apiErrorWords(error, fallback, form));
}

function apiErrorWords(error: unknown, fallback: string, form: ApiErrorForm): string {
  const failure = asFailure(error);
  switch (form) {
    case "body": {
      const body = bodyText(failure);
      if (body !== undefined) return body;
      return typeof failure.message === "string" && failure.message !== "" ? failure.message : fallback;
    }
    case "bodyOnly":
      return bodyText(failure) ?? fallback;
    case "nonEmptyBody": {
      const data = failure.response?.data;
      return typeof data === "string" && data !== "" ? data : fallback;
    }
    case "error":
    case "message":
      return bodyField(failure, form) ?? fallback;
  }
}
