// Dialogs the feed opens from its cards; each is built with its own social work and renders
// nothing until then.
import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import type { BlockDialogProps } from "../blocks/BlockDialog";
import type { CommentAsPickerProps } from "../commentAs/CommentAsPicker";
import type { CommentEnhancerDialogProps } from "../commentAs/CommentEnhancerDialog";
import type { ModerationDialogProps } from "../moderation/ModerationDialog";
import type { ReportCommentDialogProps, ReportPostDialogProps } from "../reports/ReportDialogs";
import type { MediaPreviewDialogProps } from "./MediaPreviewDialog";

export type { MediaPreviewDialogProps } from "./MediaPreviewDialog";
/** Loads with its first opening: the pan-and-zoom view stays off the first routes. */
export const MediaPreviewDialog = lazyWhenShown<MediaPreviewDialogProps>(() => import("./MediaPreviewDialog").then((m) => m.MediaPreviewDialog), (p) => p.isOpen);

export type { CommentAsPickerProps } from "../commentAs/CommentAsPicker";
export type { CommentEnhancerDialogProps } from "../commentAs/CommentEnhancerDialog";
export const CommentAsPicker = lazyWhenShown<CommentAsPickerProps>(() => import("../commentAs/CommentAsPicker").then((m) => m.CommentAsPicker), (p) => p.isOpen);
export const CommentEnhancerDialog = lazyWhenShown<CommentEnhancerDialogProps>(() => import("../commentAs/CommentEnhancerDialog").then((m) => m.CommentEnhancerDialog), (p) => p.isModalOpen);

export type { ModerationDialogProps } from "../moderation/ModerationDialog";
export const ModerationDialog = lazyWhenShown<ModerationDialogProps>(() => import("../moderation/ModerationDialog").then((m) => m.ModerationDialog), (p) => p.isOpen);

export type { ReportCommentDialogProps, ReportPostDialogProps } from "../reports/ReportDialogs";
export const ReportPostDialog = lazyWhenShown<ReportPostDialogProps>(() => import("../reports/ReportDialogs").then((m) => m.ReportPostDialog), (p) => p.isOpen);
export const ReportCommentDialog = lazyWhenShown<ReportCommentDialogProps>(() => import("../reports/ReportDialogs").then((m) => m.ReportCommentDialog), (p) => p.isOpen);

export type { BlockDialogProps } from "../blocks/BlockDialog";
/** Hosted by the feed, the profile page and the contributions inbox, each with its own `useBlock`. */
export const BlockDialog = lazyWhenShown<BlockDialogProps>(() => import("../blocks/BlockDialog").then((m) => m.BlockDialog), (p) => p.isOpen);
