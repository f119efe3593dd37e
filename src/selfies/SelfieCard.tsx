/*
 * Draws one photo of the gallery and opens its detail view or its media options on demand. The
 * press and viewer state come from useCardViewer, the context menu state from useMediaOptions, and
 * both overlays load their code only when first opened. The host's list supplies the record and
 * the shared navigation callbacks as one flat set of props.
 */
import { lazy, memo, Suspense } from "react";
import { isLoadingSelfieStatus, type SelfieJobPayload, type SelfieAspect } from "../core/selfies";
import { SelfieCardFrame } from "./SelfieCardFrame";
import { useMediaOptions } from "./useMediaOptions";
import { sameCardProps, useCardViewer, type GalleryCardMoves } from "./useCardViewer";

const SelfieDetailModal = lazy(() => import("./viewer/SelfieDetailModal"));
const MediaOptionsDialog = lazy(() => import("./viewer/MediaOptionsDialog"));

export interface SelfieCardProps extends GalleryCardMoves {
  id: string;
  status?: string;
  url: string | null;
  prompt?: string;
  timestamp?: number;
  seed?: number | null;
  tags?: string[];
  aspect?: SelfieAspect;
  job_payload?: SelfieJobPayload;
  inpainting_payload?: Record<string, unknown>;
}

/**
 * The custom comparison decides which prop changes redraw the card, so a prop newly used here must
 * also be one that sameCardProps takes into account.
 */
export const SelfieCard = memo(function SelfieCard(props: SelfieCardProps) {
  const { id, status, url, isMultiSelectMode = false, isSelected = false } = props;
  const viewer = useCardViewer(id, props);
  const options = useMediaOptions(status);
  const { onContextMenu } = options;
  const isLoading = isLoadingSelfieStatus(status);
  // This return has to stay below the hooks, as React needs the same hooks to run on every render.
  // A picture that fails to load calls viewer.hide through onError.
  if (viewer.hidden) return null;
  return (
    <>
      <SelfieCardFrame id={id} label="Selfie" isLoading={isLoading} isMultiSelectMode={isMultiSelectMode} isSelected={isSelected} onPress={viewer.press}>
        <img src={url ?? ""} alt="" className="no-invert" style={{ width: "100%", height: "100%", objectFit: "cover" }} onError={viewer.hide} onContextMenu={onContextMenu} />
      </SelfieCardFrame>
      {viewer.isOpen && (
        <Suspense fallback={null}>
          <SelfieDetailModal {...props} isOpen={viewer.isOpen} onClose={viewer.close} url={url ?? ""} isLoading={isLoading} onContextMenu={onContextMenu} />
        </Suspense>
      )}
      {options.isOpen && (
        <Suspense fallback={null}>
          <MediaOptionsDialog kind="photo" isOpen onClose={options.close} url={url} />
        </Suspense>
      )}
    </>
  );
}, sameCardProps);
