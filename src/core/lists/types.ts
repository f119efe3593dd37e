// Records of the media and journal collections, as the list hooks hand them on (decrypted).

export interface SelfieRecord {
  timestamp?: number;
  tags?: string[];
  status?: string;
  deleted?: boolean;
  prompt?: string;
  /**
   * Null when the document holds no address, as for a selfie still in progress; the reader sets
   * the key in every case.
   */
  url: string | null;
  /**
   * The readers spread the whole document, so stored fields not named here arrive too,
   * undecrypted.
   */
  [field: string]: unknown;
}

export interface VideoSelfieRecord {
  timestamp?: number;
  tags?: string[];
  status?: string;
  deleted?: boolean;
  prompt?: string;
  video_url: string | null;
  image_url?: string;
  [field: string]: unknown;
}

export interface JournalEntry {
  id?: string;
  entry: string;
  keyphrases?: string[];
  created?: number;
  /**
   * The reader turns a missing flag into false, so this can be tested directly.
   */
  is_global: boolean;
  [field: string]: unknown;
}

export interface GeneratedAvatar {
  timestamp?: number;
  status?: string;
  prompt?: string;
  url: string | null;
  [field: string]: unknown;
}

export interface AvatarAnimationClip {
  url?: string;
  [field: string]: unknown;
}

export interface AvatarAnimation {
  timestamp?: number;
  /**
   * A clip object may be there without a `url`, so check both before playing it.
   */
  assets?: { id?: unknown; idle?: AvatarAnimationClip; talking?: AvatarAnimationClip; [entry: string]: unknown };
  input_image?: string;
  [field: string]: unknown;
}
