// How the social screens name people who have no share display name.

const lastFour = (id: string | null | undefined) => (id ? id.slice(-4) : "????");

/** "Anon#" and the last four characters of the id ("????" without one). */
export const anonName = (id: string | null | undefined) => `Anon#${lastFour(id)}`;

/** The form used in block choices. */
export const userName = (id: string | null | undefined) => `User#${lastFour(id)}`;

/** The viewer as the social screens show them. */
export function currentUserDisplayName(shareDisplayName: string | null | undefined, uid: string | null | undefined): string {
  return shareDisplayName || anonName(uid);
}
