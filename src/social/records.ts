// The records the social screens pass around, as the service answers them.

export interface SocialPost {
  id: string;
  /** "userContributed" for a post made from an approved contribution. */
  type?: string;
  profileId: string;
  profileName?: string;
  profilePath?: string;
  profileAvatarUrl?: string;
  profileCode?: string;
  profileCreatorId: string;
  content: string;
  location?: string;
  mediaUrls?: string[];
  /** Poster of the video at the same index of `mediaUrls`. */
  coverUrls?: string[];
  createdAt: number;
  likeCount: number;
  isLiked: boolean;
  commentCount: number;
  isSuggestive: boolean;
  contributorId?: string;
  contributorDisplayName?: string;
  contributorDisplayNames?: string[];
  contributorUids?: string[];
}

export interface SocialComment {
  id: string;
  postId: string;
  content: string;
  commenterType: "user" | "profile";
  /** The user's uid for "user", the profile's id for "profile". */
  commenterId: string;
  commenterDisplayName?: string;
  commenterProfileId?: string;
  commenterProfileName?: string;
  commenterProfileAvatarUrl?: string;
  commenterProfilePath?: string;
  commenterProfileCreatorId?: string;
  createdAt: number;
  likeCount: number;
  isLiked: boolean;
  isDeleted: boolean;
  isBlocked?: boolean;
  parentCommentId?: string;
  parentComment?: SocialComment | null;
}

export type CommentSortOrder = "oldest" | "latest" | "popular";

/** A party of a block: who blocks, or whom. */
export interface BlockOption {
  type: "user" | "profile";
  id: string;
  displayName: string;
  avatarUrl?: string;
}

export interface BlockChoices {
  blockerOptions: BlockOption[];
  blockeeOptions: BlockOption[];
}

/** The identity comments are written as: one of the viewer's own profiles. */
export interface CommentAsProfile {
  id: string;
  name: string;
  avatarUrl?: string;
  profilePath?: string;
  /** Private profiles are never offered to comment as. */
  isPrivate?: boolean;
}

export type MediaType = "image" | "video";
