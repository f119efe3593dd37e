/*
 * Opens the crop uploader with the proportions and size limits of either an avatar or a cover. The
 * parent picks the kind, and a finished PNG goes back to it together with that kind.
 */
import { Button, Group, Modal } from "@mantine/core";
import { ImageCropUploader } from "./ImageCropUploader";

export type PictureKind = "avatar" | "cover";

/**
 * The maxima match the aspect ratio, 1200 / 400 = 3 for a cover and 512 / 512 = 1 for an avatar,
 * so change them together.
 */
export const pictureShapes: Record<PictureKind, { title: string; aspectRatio: number; maxWidth: number; maxHeight: number; placeholder: string }> = {
  avatar: { title: "Edit Avatar", aspectRatio: 1, maxWidth: 512, maxHeight: 512, placeholder: "Upload Avatar" },
  cover: { title: "Edit Cover", aspectRatio: 3, maxWidth: 1200, maxHeight: 400, placeholder: "Upload Cover" },
};

export interface PictureDialogProps {
  kind: PictureKind | null;
  currentUrl?: string;
  onClose: () => void;
  onPicture: (kind: PictureKind, file: File) => void;
}

/** "Edit Avatar" and "Edit Cover": the crop uploader at the picture's shape. */
export function PictureDialog({ kind, currentUrl, onClose, onPicture }: PictureDialogProps) {
  // The title needs a shape even while the dialog is closed, so null falls back to the avatar's;
  // the uploader itself is rendered only for a real kind.
  const shape = pictureShapes[kind ?? "avatar"];
  return (
    <Modal opened={kind !== null} onClose={onClose} title={shape.title} centered size="lg">
      {kind && (
        <ImageCropUploader
          key={kind}
          initialMediaUrl={currentUrl}
          aspectRatio={shape.aspectRatio}
          maxWidth={shape.maxWidth}
          maxHeight={shape.maxHeight}
          placeholder={shape.placeholder}
          onMediaChange={(file) => file && onPicture(kind, file)}
          onClose={onClose}
        />
      )}
      <Group justify="flex-end" mt="md">
        <Button variant="default" onClick={onClose}>
          Close
        </Button>
      </Group>
    </Modal>
  );
}
