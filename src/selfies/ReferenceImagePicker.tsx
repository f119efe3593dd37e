import { ActionIcon, Box, Text } from "@mantine/core";
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import type { CropArea } from "../core/utils/images";
import { RemoveIcon } from "../ui/kit/icons";

export interface ReferenceImagePickerHandle {
  openFileSelection: () => void;
  getFinalData: () => { imageUrl: string | null; cropData: CropArea | null };
  reset: () => void;
}

export interface ReferenceImagePickerProps {
  title: string;
  /** Width over height of the crop frame. */
  aspect?: number;
  reRenderParent?: () => void;
}

const reRenderDelayMs = 100;

/** Holds one reference picture, picked or pasted, under a movable, zoomable frame. Uploads
 * nothing: the host crops and uploads when it sends. */
export const ReferenceImagePicker = forwardRef<ReferenceImagePickerHandle, ReferenceImagePickerProps>(function ReferenceImagePicker(
  { title, aspect = 1, reRenderParent },
  ref,
) {
  const [file, setFile] = useState<File | null>(null);
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [cropArea, setCropArea] = useState<CropArea | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const reRenderRef = useRef(reRenderParent);
  reRenderRef.current = reRenderParent;

  const later = () => setTimeout(() => reRenderRef.current?.(), reRenderDelayMs);

  const offer = useCallback((candidate: File | null | undefined) => {
    if (!candidate || !candidate.type.includes("image")) return;
    setFile(candidate);
    setCrop({ x: 0, y: 0 });
    setZoom(1);
    setCropArea(null);
    later();
  }, []);

  useEffect(() => {
    if (!file) {
      setImageUrl(null);
      return;
    }
    const url = URL.createObjectURL(file);
    setImageUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);

  // Every mounted picker takes a pasted picture, wherever the page has focus.
  useEffect(() => {
    const onPaste = (event: ClipboardEvent) => {
      for (const item of Array.from(event.clipboardData?.items ?? [])) {
        if (item.type.includes("image")) offer(item.getAsFile());
      }
    };
    document.addEventListener("paste", onPaste);
    return () => document.removeEventListener("paste", onPaste);
  }, [offer]);

  const remove = () => {
    setFile(null);
    setCropArea(null);
  };

  useImperativeHandle(
    ref,
    () => ({
      openFileSelection: () => inputRef.current?.click(),
      getFinalData: () => ({ imageUrl, cropData: cropArea }),
      reset: remove,
    }),
    [imageUrl, cropArea],
  );

  const onCropComplete = useCallback((_: Area, pixels: Area) => setCropArea({ x: pixels.x, y: pixels.y, width: pixels.width, height: pixels.height }), []);

  return (
    <>
      {/* Rebuilt between empty and holding, so the same file can be chosen again. */}
      <input
        key={file ? "holding" : "empty"}
        ref={inputRef}
        type="file"
        accept="image/*"
        hidden
        aria-label={`${title} file`}
        onChange={(e) => offer(e.target.files?.[0])}
      />
      {imageUrl && (
        <Box maw={480} w="100%" data-testid="reference-picker">
          <Text size="sm" mb={4}>
            {title}
          </Text>
          <Box pos="relative" w="100%" style={{ aspectRatio: String(aspect) }}>
            <Cropper
              image={imageUrl}
              crop={crop}
              zoom={zoom}
              minZoom={0.5}
              maxZoom={5}
              zoomSpeed={0.2}
              aspect={aspect}
              restrictPosition={false}
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={onCropComplete}
            />
            <ActionIcon
              variant="filled"
              color="dark"
              aria-label="delete image"
              pos="absolute"
              top={6}
              left={6}
              style={{ zIndex: 2 }}
              onClick={() => {
                remove();
                later();
              }}
            >
              <RemoveIcon boxSize={18} />
            </ActionIcon>
          </Box>
        </Box>
      )}
    </>
  );
});
