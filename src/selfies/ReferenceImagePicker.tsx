import { Box, Text } from "@mantine/core";
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import type { CropArea } from "../core/utils/images";
import { useChosenMedia } from "../ui/kit/useChosenMedia";
import { CropFrame } from "./CropFrame";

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

  const checkChosen = useChosenMedia();
  const offer = useCallback(async (candidate: File | null | undefined) => {
    const [file] = candidate ? await checkChosen([candidate]) : [];
    if (!file) return;
    setFile(file);
    setCrop({ x: 0, y: 0 });
    setZoom(1);
    setCropArea(null);
    later();
  }, [checkChosen]);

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
        if (item.type.includes("image")) void offer(item.getAsFile());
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
      // The host draws again once the picture is gone, as after a removal by the user.
      reset: () => {
        remove();
        later();
      },
    }),
    [imageUrl, cropArea],
  );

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
        onChange={(e) => void offer(e.target.files?.[0])}
      />
      {imageUrl && (
        <Box maw={480} w="100%" data-testid="reference-picker">
          <Text size="sm" mb={4}>
            {title}
          </Text>
          <CropFrame
            style={{ aspectRatio: String(aspect) }}
            image={imageUrl}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropArea={setCropArea}
            onRemove={() => {
              remove();
              later();
            }}
          />
        </Box>
      )}
    </>
  );
});
