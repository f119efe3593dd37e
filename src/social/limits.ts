// Length limits of the social texts, counted in UTF-16 code units as text fields count them.

export const PROFILE_LIMITS = {
  NAME_MAX_LENGTH: 60,
  BIO_MAX_LENGTH: 200,
  CONTRIBUTION_INSTRUCTIONS_MAX_LENGTH: 500,
} as const;

export const POST_LIMITS = {
  CONTENT_MAX_LENGTH: 1000,
  LOCATION_MAX_LENGTH: 100,
  MAX_MEDIA_URLS: 9,
} as const;

export const COMMENT_LIMITS = {
  CONTENT_MAX_LENGTH: 500,
} as const;

/** The edited text, or the previous one when the edit would pass the limit. */
export function withinLimit(previous: string, next: string, max: number): string {
  return next.length <= max ? next : previous;
}

/** "(n/max)". */
export function limitCounter(text: string, max: number): string {
  return `(${text.length}/${max})`;
}
