import { ActionIcon, Loader, Menu, Modal } from "@mantine/core";
import { useMediaQuery } from "@mantine/hooks";
import { IconChevronLeft, IconChevronRight, IconDots } from "@tabler/icons-react";
import { useEffect, useRef } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import type { MediaType } from "../records";
import { platform, useAppToast } from "../shared";
import { saveMedia } from "./saveMedia";
import classes from "./preview.module.css";

export interface MediaPreviewDialogProps {
  isOpen: boolean;
  onClose: () => void;
  mediaUrl: string;
  mediaType: MediaType;
  thumbnailUrl?: string;
  viewNext?: () => void;
  viewPrev?: () => void;
  isLoading?: boolean;
  onContextMenu?: (event: React.MouseEvent<HTMLImageElement>) => void;
}

const prevKeys = new Set(["ArrowLeft", "ArrowUp"]);
const nextKeys = new Set(["ArrowRight", "ArrowDown"]);

/** One image or video large, with zoom and pan, stepping through its set, and saving to the device. */
export function MediaPreviewDialog({ isOpen, onClose, mediaUrl, mediaType, thumbnailUrl, viewNext, viewPrev, isLoading = false, onContextMenu }: MediaPreviewDialogProps) {
  const toast = useAppToast();
  const isLarge = useMediaQuery("(min-width: 900px)") ?? false;
  const steps = useRef({ viewNext, viewPrev });
  useEffect(() => {
    steps.current = { viewNext, viewPrev };
  });

  useEffect(() => {
    if (!isOpen) return;
    const onKey = (e: KeyboardEvent) => {
      const isPrev = prevKeys.has(e.key);
      if (!isPrev && !nextKeys.has(e.key)) return;
      e.preventDefault();
      (isPrev ? steps.current.viewPrev : steps.current.viewNext)?.();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [isOpen]);

  const save = async () => {
    const notice = await saveMedia(mediaUrl, mediaType, platform.native.getPlatform());
    if (notice) toast(notice);
  };

  return (
    <Modal opened={isOpen} onClose={onClose} centered size="xl" lockScroll={false} withCloseButton={false} padding={0} classNames={{ content: classes.content }}>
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
      <div className={`${classes.area} no-invert`} style={{ height: isLarge ? "90vh" : "65vh" }} data-testid="media-preview-area">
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
        {viewPrev && (
          <button type="button" className={`${classes.step} ${classes.prev}`} aria-label="Previous media" onClick={viewPrev}>
            <IconChevronLeft size={36} />
          </button>
        )}
        {viewNext && (
          <button type="button" className={`${classes.step} ${classes.next}`} aria-label="Next media" onClick={viewNext}>
            <IconChevronRight size={36} />
          </button>
        )}
      </div>
    </Modal>
  );
}
