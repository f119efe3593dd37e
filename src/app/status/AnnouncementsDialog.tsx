/*
 * Shows a hosted page in a frame inside a centred modal, with its own close button and a loading
 * layer over the frame. The loading state comes from a hook that is given the open flag and
 * supplies the frame's load handler. The layers are ordered so that the close button (z-index 2)
 * stays above the loading layer (1), which lets the user leave before the page has loaded.
 */
import { Box, CloseButton, Loader, Modal } from "@mantine/core";
import { settings } from "../../core/settings";
import { visuallyHidden } from "../../ui/kit/visuallyHidden";
import { aboveMenuZIndex } from "../../ui/layers";
import { useIframeLoading } from "./useIframeLoading";

export interface AnnouncementsDialogProps {
  /**
   * The parent owns this flag; the dialog keeps no open state of its own.
   */
  isOpen: boolean;
  /**
   * Called by the close button and by the modal's own closing, such as Escape or a click outside.
   * The dialog stays open until the parent changes isOpen.
   */
  onClose: () => void;
}

/** The hosted announcements page in a frame. */
export function AnnouncementsDialog({ isOpen, onClose }: AnnouncementsDialogProps) {
  const { isLoading, handleIframeLoad } = useIframeLoading(isOpen);
  return (
    <Modal
      opened={isOpen}
      onClose={onClose}
      centered
      zIndex={aboveMenuZIndex}
      withCloseButton={false}
      padding={0}
      size="900px"
      // The framed page shows its own heading; the dialog's name is for assistive technology.
      title="Announcements"
      styles={{
        header: visuallyHidden,
        content: { height: "90vh", maxHeight: "90vh", overflow: "hidden" },
        body: { height: "100%", padding: 0 },
      }}
    >
      <Box pos="relative" h="100%">
        <iframe
          title="Announcements"
          src={settings.announcementsPageUrl}
          onLoad={handleIframeLoad}
          style={{ border: 0, width: "100%", height: "100%", display: "block" }}
        />
        {/* Covers the framed page's own top bar. */}
        <Box pos="absolute" top={0} left={0} right={0} h={48} bg="#161616" />
        <CloseButton aria-label="Close" onClick={onClose} pos="absolute" top={8} right={8} c="white" style={{ zIndex: 2 }} />
        {isLoading && (
          <Box
            data-testid="announcements-loading"
            pos="absolute"
            inset={0}
            bg="rgba(0, 0, 0, 0.5)"
            style={{ display: "flex", alignItems: "center", justifyContent: "center", zIndex: 1 }}
          >
            <Loader color="white" size="xl" />
          </Box>
        )}
      </Box>
    </Modal>
  );
}
