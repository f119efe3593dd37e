import type { SocialProfile } from "../socialProfile";
import type { PostComposerState } from "./usePostComposer";

export interface ContributionData {
  id: string;
  contributorId: string;
  contributorDisplayName?: string;
  status: string;
}

export interface PostComposerProps extends PostComposerState {
  profile: SocialProfile | null;
  defaultSelectedPalverinId?: string;
  isCollapsed?: boolean;
  isReviewContribution?: boolean;
  contributionData?: ContributionData;
  onClose: () => void;
}

/** The post form; built with the post composer work. */
export function PostComposer(_props: PostComposerProps) {
  return null;
}
