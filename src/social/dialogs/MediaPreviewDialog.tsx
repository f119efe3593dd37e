/*
 * Shows one image or video in a large modal, with a menu to save it and arrows or keys to step
 * through a set. The caller owns which medium is shown: stepping calls `viewNext` or `viewPrev`,
 * and the caller answers with a new `mediaUrl` and `mediaType`. Saving is left to `saveMedia`,
 * whose notice, if there is one, becomes a toast.
 */
import { ActionIcon, Loader, Menu, Modal } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import { IconDots } from "@tabler/icons-react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import type { MediaType } from "../records";
import { StepArrows, useStepKeys } from "../../ui/media/StepArrows";
import { platform, useAppToast } from "../shared";
import { saveMedia } from "./saveMedia";
import classes from "./preview.module.css";

export interface MediaPreviewDialogProps {
  isOpen: boolean;
  onClose: () => void;
  mediaUrl: string;
  mediaType: MediaType;
  /**
   * Used as the poster of a video; an image ignores it.
   */
  thumbnailUrl?: string;
  viewNext?: () => void;
  viewPrev?: () => void;
  /**
   * Puts a loader in place of the medium, while the arrows and the save menu remain.
   */
  isLoading?: boolean;
  /**
   * When absent, the browser's own context menu on the image is suppressed.
   */
  onContextMenu?: (event: React.MouseEvent<HTMLImageElement>) => void;
}

/** One image or video large, with zoom and pan, stepping through its set, and saving to the device. */
// With its header the dialog stays clear of the app bar above and below (60 px each).
const previewHeightLarge = "min(90vh, calc(100dvh - 180px))";

export function MediaPreviewDialog({ isOpen, onClose, mediaUrl, mediaType, thumbnailUrl, viewNext, viewPrev, isLoading = false, onContextMenu }: MediaPreviewDialogProps) {
  const toast = useAppToast();
  const isLarge = useMediaQuery("(min-width: 900px)") ?? false;
  // Hooks must run at every render, so the open state is passed in rather than tested around the
  // call.
  useStepKeys(isOpen, viewPrev, viewNext);

  const save = async () => {
    const notice = await saveMedia(mediaUrl, mediaType, platform.native.getPlatform());
    // Null means there is nothing to say, as after a web download or a closed share sheet.
    if (notice) toast(notice);
  };

  // The `key` on the image's zoom wrapper and on the video remounts them when the address changes,
  // so zoom and pan start afresh for each medium. The video is muted because browsers commonly
  // block autoplay with sound. Any type other than "image" takes the video branch.
  return (
    <Modal.Root opened={isOpen} onClose={onClose} centered size="xl" lockScroll={false} padding={0}>
      <Modal.Overlay />
      {/* Named by what it shows: it has no visible title. */}
      <Modal.Content className={classes.content} aria-label={mediaType === "video" ? "Video preview" : "Image preview"}>
        <div className={classes.header}>
          <Menu position="bottom-start" withinPortal zIndex={1000}>
            <Menu.Target>
              <ActionIcon variant="subtle" color="gray" aria-label="options">
                <IconDots size={20} />
              </ActionIcon>
            </Menu.Target>
            <Menu.Dropdown>
              <Menu.Item onClick={() => void save()}>{mediaType === "video" ? "Save video" : "Save image"}</Menu.Item>
            </Menu.Dropdown>
          </Menu>
          <Modal.CloseButton aria-label="Close" />
        </div>
        <div className={`${classes.area} no-invert`} style={{ height: isLarge ? previewHeightLarge : "65vh" }} data-testid="media-preview-area">
          {isLoading ? (
            <Loader />
          ) : mediaType === "image" ? (
            <TransformWrapper key={mediaUrl} centerOnInit centerZoomedOut limitToBounds={false}>
              <TransformComponent wrapperStyle={{ width: "100%", height: "100%" }} contentStyle={{ width: "100%", height: "100%" }}>
                <img className={classes.media} src={mediaUrl} alt="Media preview" onContextMenu={onContextMenu ?? ((e) => e.preventDefault())} />
              </TransformComponent>
            </TransformWrapper>
          ) : (
            <video key={mediaUrl} className={classes.media} src={mediaUrl} poster={thumbnailUrl} controls autoPlay muted loop playsInline />
          )}
          <StepArrows prevLabel="Previous media" nextLabel="Next media" onPrev={viewPrev} onNext={viewNext} />
        </div>
      </Modal.Content>
    </Modal.Root>
  );
}
