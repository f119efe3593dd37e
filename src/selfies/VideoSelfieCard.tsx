/*
 * Draws one gallery card for a video selfie: the cover image, a muted video laid over it when
 * allowed, and two dialogs that load only once opened. Status, user agent and visibility together
 * decide whether the video element exists at all; the pointer then only plays or pauses it.
 * Pressing the card goes through the viewer hook, while the context menu on the cover goes through
 * the media options hook. A load error of either the cover or the preview calls viewer.hide.
 */
import { lazy, memo, Suspense, useEffect, useRef, useState } from "react";
import { isLoadingSelfieStatus, type SelfieAspect } from "../core/selfies";
import { SelfieCardFrame } from "./SelfieCardFrame";
import {
  sameCardProps,
  useCardViewer,
  type GalleryCardMoves,
} from "./useCardViewer";
import { useMediaOptions } from "./useMediaOptions";

const VideoSelfieDetailModal = lazy(
  () => import("./viewer/VideoSelfieDetailModal"),
);
const MediaOptionsDialog = lazy(() => import("./viewer/MediaOptionsDialog"));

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

/**
 * With no navigator to ask, as outside a browser, previews count as allowed.
 */
const previewsAllowed = () =>
  typeof navigator === "undefined" || !navigator.userAgent.includes("Firefox");

/** Whether at least a tenth of the element is in view, watched only while `watch` holds. */
function useTenthInView(watch: boolean) {
  const ref = useRef<HTMLButtonElement | null>(null);
  const [inView, setInView] = useState(false);
  useEffect(() => {
    const el = ref.current;
    // Dropping back to false here matters when `watch` ends after the element was seen; otherwise
    // the last reported value would linger.
    if (!watch || !el || typeof IntersectionObserver === "undefined") {
      setInView(false);
      return;
    }
    // The observer reports when the ratio crosses 0 or 0.1. A card showing 5% of itself gives 0.05
    // and stays out of view, while exactly 0.1 counts as in view.
    const observer = new IntersectionObserver(
      ([entry]) => setInView(entry.intersectionRatio >= 0.1),
      { threshold: [0, 0.1] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [watch]);
  return { ref, inView };
}

/** A video selfie in the gallery: its cover, and a silent preview under the pointer while in view. */
export const VideoSelfieCard = memo(function VideoSelfieCard(
  props: VideoSelfieCardProps,
) {
  const {
    id,
    status,
    image_url,
    video_url,
    isMultiSelectMode = false,
    isSelected = false,
  } = props;
  const viewer = useCardViewer(id, props);
  const options = useMediaOptions(status);
  const isLoading = isLoadingSelfieStatus(status);
  const { ref, inView } = useTenthInView(
    status === "completed" && previewsAllowed(),
  );
  // Null whenever no preview is mounted, so the hover handlers then do nothing. A rejected play(),
  // for instance one interrupted by a quick pause, is swallowed.
  const preview = useRef<HTMLVideoElement | null>(null);
  const showPreview = inView && Boolean(video_url);

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (viewer.hidden) return null;
  return (
    <>
      <SelfieCardFrame
        frameRef={ref}
        onMouseEnter={() => void preview.current?.play().catch(() => undefined)}
        onMouseLeave={() => preview.current?.pause()}
        id={id}
        label="Video selfie"
        isLoading={isLoading}
        isMultiSelectMode={isMultiSelectMode}
        isSelected={isSelected}
        dimUnselected={false}
        onPress={viewer.press}
      >
        <img
          src={image_url ?? ""}
          alt=""
          className="no-invert"
          style={{ width: "100%", height: "100%", objectFit: "cover" }}
          onError={viewer.hide}
          onContextMenu={options.onContextMenu}
        />
        {showPreview && (
          <video
            ref={preview}
            src={video_url ?? undefined}
            poster={image_url ?? undefined}
            muted
            loop
            playsInline
            preload="none"
            className="no-invert"
            data-testid="video-selfie-preview"
            style={{
              position: "absolute",
              inset: 0,
              width: "100%",
              height: "100%",
              objectFit: "cover",
            }}
            onError={viewer.hide}
          />
        )}
      </SelfieCardFrame>
      {viewer.isOpen && (
        <Suspense fallback={null}>
          <VideoSelfieDetailModal
            {...props}
            isOpen={viewer.isOpen}
            onClose={viewer.close}
            isLoading={isLoading}
            aspect={props.aspect ?? "square"}
          />
        </Suspense>
      )}
      {options.isOpen && (
        <Suspense fallback={null}>
          <MediaOptionsDialog
            kind="video"
            isOpen
            onClose={options.close}
            url={video_url}
          />
        </Suspense>
      )}
    </>
  );
}, sameCardProps);
