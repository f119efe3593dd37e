// Pieces the selfies screen hosts that later work builds: each takes the props its host passes
// and renders nothing until then.
import type { SelfieJobPayload, SelfieAspect } from "../core/selfies";

export interface SelfieTagBarProps {
  selectedTagIds: string[];
  visible: boolean;
  onTagSelected: (ids: string[]) => void;
}
export function SelfieTagBar(_props: SelfieTagBarProps) {
  return null;
}

export interface BulkSelfieTagsModalProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: (tagIds: string[]) => void;
  mode: "add" | "remove";
  isLoading: boolean;
}
export function BulkSelfieTagsModal(_props: BulkSelfieTagsModalProps) {
  return null;
}

export interface CreateVideoSelfieModalProps {
  isOpen: boolean;
  onClose: () => void;
  sourceSelfie?: { id: string; url: string; aspect?: SelfieAspect };
}
export function CreateVideoSelfieModal(_props: CreateVideoSelfieModalProps) {
  return null;
}

export interface PromptEnhancerDialogProps {
  isOpen: boolean;
  onClose: () => void;
  prompt: string;
  aiId: string;
  /** The engine whose single-avatar request type the enhancer asks for. */
  engine: string;
  maxLength: number;
  onAdopt: (prompt: string) => void;
}
export function PromptEnhancerDialog(_props: PromptEnhancerDialogProps) {
  return null;
}

interface ViewerMoves {
  isOpen: boolean;
  onClose: () => void;
  id: string;
  prompt?: string;
  timestamp?: number;
  seed?: number | null;
  tags?: string[];
  isLoading: boolean;
  viewNext: () => void;
  viewPrev: () => void;
  onSetCurrentIndex: (index: number, id: string) => void;
  shareMediaToPost?: unknown;
  aspect?: SelfieAspect;
}

export interface SelfieDetailModalProps extends ViewerMoves {
  url: string;
  onContextMenu?: (event: React.MouseEvent) => void;
  job_payload?: SelfieJobPayload;
  inpainting_payload?: Record<string, unknown>;
}
export function SelfieDetailModal(_props: SelfieDetailModalProps) {
  return null;
}

export interface VideoSelfieDetailModalProps extends ViewerMoves {
  video_url: string | null;
  image_url?: string | null;
  status?: string;
  error_message?: string;
}
export function VideoSelfieDetailModal(_props: VideoSelfieDetailModalProps) {
  return null;
}
