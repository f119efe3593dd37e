import { memo } from "react";
import { isLoadingSelfieStatus, type SelfieAspect } from "../core/selfies";
import { SelfieCardFrame } from "./SelfieCardFrame";
import { VideoSelfieDetailModal } from "./seams";
import { sameCardProps, useCardViewer, type GalleryCardMoves } from "./useCardViewer";

export interface VideoSelfieCardProps extends GalleryCardMoves {
  id: string;
  status?: string;
  error_message?: string;
  video_url: string | null;
  image_url?: string | null;
  prompt?: string;
  timestamp?: number;
  seed?: number | null;
  tags?: string[];
  aspect?: SelfieAspect;
}

/** A video selfie in the gallery: its cover picture; the preview and viewer come with the viewers. */
export const VideoSelfieCard = memo(function VideoSelfieCard(props: VideoSelfieCardProps) {
  const { id, status, image_url, isMultiSelectMode = false, isSelected = false } = props;
  const viewer = useCardViewer(id, props);
  const isLoading = isLoadingSelfieStatus(status);
  if (viewer.hidden) return null;
  return (
    <>
      <SelfieCardFrame id={id} label="Video selfie" isLoading={isLoading} isMultiSelectMode={isMultiSelectMode} isSelected={isSelected} onPress={viewer.press}>
        <img src={image_url ?? ""} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} onError={viewer.hide} />
      </SelfieCardFrame>
      <VideoSelfieDetailModal {...props} isOpen={viewer.isOpen} onClose={viewer.close} isLoading={isLoading} aspect={props.aspect ?? "square"} />
    </>
  );
}, sameCardProps);
