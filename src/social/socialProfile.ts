/** A companion's public social profile, as `GetAIProfile`, `EditAIProfile` and `GetMyCreatedProfiles` answer it. */
export interface SocialProfile {
  id?: string;
  /** Path of the profile page; `CreateAIProfile` answers it as `profileDocId`. */
  profilePath?: string;
  name?: string;
  bio?: string;
  avatarUrl?: string;
  coverUrl?: string;
  isPrivate?: boolean;
  /** uid of the user who created it: its owner. */
  creatorId?: string;
  /** The linked private companion (one of the creator's). */
  aiID?: string;
  /** The linked shared companion (one of the creator's templates); absent or empty: closed. */
  palverinTemplateId?: string;
  /** Share code of the linked shared companion; may be empty. */
  code?: string;
  contributionInstructions?: string;
  followerCount?: number;
  postCount?: number;
  isFollowing?: boolean;
  /** Time of the newest post: a date text or ms. */
  lastPostedAt?: string | number | null;
}

/** The answer of `GetAIProfile`: no `profile` when there is none. */
export interface GetAIProfileAnswer {
  profile?: SocialProfile;
}

/** The owner, closed and may-contribute flags of a profile for the signed-in uid ("" signed out). */
export function profileFlags(profile: SocialProfile | null | undefined, uid: string) {
  const isOwner = Boolean(uid) && profile?.creatorId === uid;
  const isClosed = !profile?.palverinTemplateId;
  return { isOwner, isClosed, mayContribute: !isClosed || isOwner };
}

/** "{n} Post(s)": the word takes an "s" unless the count is exactly 1. */
export function countLabel(count: number | undefined, word: string): string {
  const n = count ?? 0;
  return `${n} ${word}${n === 1 ? "" : "s"}`;
}
