/*
 * Shows a picture in a cropper whose position and zoom are held by the host. Each drag or zoom
 * goes out through the callbacks and comes back as props, so the frame moves only if the host
 * stores the new values. The chosen area is reported separately, in picture pixels, once a
 * movement settles.
 */
import { ActionIcon, Box, type BoxProps } from "@mantine/core";
import { useCallback } from "react";
import Cropper, { type Area } from "react-easy-crop";
import type { CropArea } from "../core/utils/images";
import { RemoveIcon } from "../ui/kit/icons";

export interface CropFrameProps extends BoxProps {
  image: string;
  crop: { x: number; y: number };
  zoom: number;
  /** Width over height of the frame. */
  aspect: number;
  onCropChange: (crop: { x: number; y: number }) => void;
  onZoomChange: (zoom: number) => void;
  onCropArea: (area: CropArea) => void;
  onRemove: () => void;
  "data-testid"?: string;
}

/** A picture under a movable frame (zoom 0.5 to 5, free to reach past the picture) with a
 * "delete image" button at its top left. */
export function CropFrame({ image, crop, zoom, aspect, onCropChange, onZoomChange, onCropArea, onRemove, ...box }: CropFrameProps) {
  // The cropper passes percentages first and pixels second; only the pixels go on. As the frame
  // may reach past the picture, x and y can be negative and the area can exceed the picture's
  // size.
  const onCropComplete = useCallback((_: Area, px: Area) => onCropArea({ x: px.x, y: px.y, width: px.width, height: px.height }), [onCropArea]);
  return (
    <Box pos="relative" w="100%" {...box}>
      <Cropper
        image={image}
        crop={crop}
        zoom={zoom}
        minZoom={0.5}
        maxZoom={5}
        zoomSpeed={0.2}
        aspect={aspect}
        restrictPosition={false}
        onCropChange={onCropChange}
        onZoomChange={onZoomChange}
        onCropComplete={onCropComplete}
      />
      <ActionIcon variant="filled" color="dark" aria-label="delete image" pos="absolute" top={6} left={6} style={{ zIndex: 2 }} onClick={onRemove}>
        <RemoveIcon boxSize={18} />
      </ActionIcon>
    </Box>
  );
}
