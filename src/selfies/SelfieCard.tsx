import { lazy, memo, Suspense, useState } from "react";
import { isLoadingSelfieStatus, type SelfieJobPayload, type SelfieAspect } from "../core/selfies";
import { platform } from "../platform";
import { SelfieCardFrame } from "./SelfieCardFrame";
import { sameCardProps, useCardViewer, type GalleryCardMoves } from "./useCardViewer";

const SelfieDetailModal = lazy(() => import("./viewer/SelfieDetailModal"));
const ImageOptionsDialog = lazy(() => import("./viewer/ImageOptionsDialog"));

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

export const SelfieCard = memo(function SelfieCard(props: SelfieCardProps) {
  const { id, status, url, isMultiSelectMode = false, isSelected = false } = props;
  const viewer = useCardViewer(id, props);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const isLoading = isLoadingSelfieStatus(status);
  // On Android a long press on a finished picture offers saving it instead of the platform menu.
  const onContextMenu = (event: React.MouseEvent) => {
    if (platform.native.getPlatform() !== "android" || status !== "completed") return;
    event.preventDefault();
    setOptionsOpen(true);
  };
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
      {optionsOpen && (
        <Suspense fallback={null}>
          <ImageOptionsDialog isOpen={optionsOpen} onClose={() => setOptionsOpen(false)} url={url} />
        </Suspense>
      )}
    </>
  );
}, sameCardProps);
