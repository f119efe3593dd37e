/*
 * Lays out the image addresses it is given as a grid inside a large modal; the host decides when
 * it is open and supplies the list.
 */
import { Modal } from "@mantine/core";
import classes from "./studio.module.css";
import { subDialogZIndex } from "./studioLayers";

export interface AvatarBoostImagesDialogProps {
  isOpen: boolean;
  onClose: () => void;
  images: string[];
}

/**
 * The index is part of the key, so an address listed twice still gets two distinct keys.
 */
export function AvatarBoostImagesDialog({ isOpen, onClose, images }: AvatarBoostImagesDialogProps) {
  return (
    <Modal zIndex={subDialogZIndex} opened={isOpen} onClose={onClose} title="Training images" size="xl" centered>
      <div className={classes.imagesGrid}>
        {images.map((src, i) => (
          <img key={`${i}-${src}`} src={src} alt={`Training image ${i + 1}`} />
        ))}
      </div>
    </Modal>
  );
}
