// Dialogs the feed opens from its cards; each is built with its own social work and renders
// nothing until then.
import type { CommentAsProfile, SocialComment, SocialPost } from "../records";

import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import type { BlockDialogProps } from "../blocks/BlockDialog";
import type { ReportCommentDialogProps, ReportPostDialogProps } from "../reports/ReportDialogs";
import type { MediaPreviewDialogProps } from "./MediaPreviewDialog";

export type { MediaPreviewDialogProps } from "./MediaPreviewDialog";
/** Loads with its first opening: the pan-and-zoom view stays off the first routes. */
export const MediaPreviewDialog = lazyWhenShown<MediaPreviewDialogProps>(() => import("./MediaPreviewDialog").then((m) => m.MediaPreviewDialog), (p) => p.isOpen);

export interface CommentEnhancerDialogProps {
  isOpen: boolean;
  onClose: () => void;
  postId: string;
  commentText: string;
  profileId: string;
  parentComment: SocialComment | null;
  onAdopt: (text: string) => void;
}
export function CommentEnhancerDialog(_props: CommentEnhancerDialogProps) {
  return null;
}

export interface CommentAsPickerProps {
  isOpen: boolean;
  onClose: () => void;
  profiles: CommentAsProfile[];
  selected: CommentAsProfile | null;
  onSelect: (profile: CommentAsProfile | null) => void;
}
export function CommentAsPicker(_props: CommentAsPickerProps) {
  return null;
}

export interface ModerationTarget {
  post?: SocialPost;
  comment?: SocialComment;
  profileId?: string;
  userId?: string;
  targetType?: "profile";
}
export interface ModerationDialogProps {
  isOpen: boolean;
  onClose: () => void;
  target: ModerationTarget | null;
  isAdmin: boolean;
  onModerated: () => void;
}
export function ModerationDialog(_props: ModerationDialogProps) {
  return null;
}

export type { ReportCommentDialogProps, ReportPostDialogProps } from "../reports/ReportDialogs";
export const ReportPostDialog = lazyWhenShown<ReportPostDialogProps>(() => import("../reports/ReportDialogs").then((m) => m.ReportPostDialog), (p) => p.isOpen);
export const ReportCommentDialog = lazyWhenShown<ReportCommentDialogProps>(() => import("../reports/ReportDialogs").then((m) => m.ReportCommentDialog), (p) => p.isOpen);

export type { BlockDialogProps } from "../blocks/BlockDialog";
/** Hosted by the feed, the profile page and the contributions inbox, each with its own `useBlock`. */
export const BlockDialog = lazyWhenShown<BlockDialogProps>(() => import("../blocks/BlockDialog").then((m) => m.BlockDialog), (p) => p.isOpen);
