/** A companion's public social profile, as `GetAIProfile` and `GetMyCreatedProfiles` answer it. */
export interface SocialProfile {
  id?: string;
  /** Share code of the template linked to the profile; may be empty. */
  code?: string;
  /** Path of the profile page. */
  profilePath?: string;
  /** Time of the newest post: a date text or ms. */
  lastPostedAt?: string | number | null;
  name?: string;
  avatarUrl?: string;
  isPrivate?: boolean;
  /** uid of the user who created it. */
  creatorId?: string;
}

/** The answer of `GetAIProfile`: no `profile` when there is none. */
export interface GetAIProfileAnswer {
  profile?: SocialProfile;
}
