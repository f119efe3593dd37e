import { useEffect, useState, type ChangeEvent } from "react";
import type { CropPoint } from "./avatarTypes";
import type { CustomAvatarEditorProps } from "./CustomAvatarEditor";
import { useDescriptionForm } from "./useDescriptionForm";

/** What a host of the editor keeps itself: the photo, crop, zoom, style and description outlive
 * the editor being hidden and shown again. */
export type PhotoEditorState = Pick<
  CustomAvatarEditorProps,
  | "imageUrl"
  | "setImageUrl"
  | "image"
  | "setImage"
  | "imageError"
  | "setImageError"
  | "crop"
  | "setCrop"
  | "zoom"
  | "setZoom"
  | "isAnime"
  | "setIsAnime"
  | "setDescriptionTextarea"
  | "onTextareaChange"
  | "useFormRet"
  | "charCount"
  | "getDescription"
>;

/** `initialImageUrl` seeds the cropper with a saved photo, so that saving crops it afresh. */
export function usePhotoEditorState(initialDescription: string | undefined, initialIsAnime: boolean | undefined, initialImageUrl: string | null = null): PhotoEditorState {
  const [imageUrl, setImageUrl] = useState<string | null>(initialImageUrl);
  const [image, setImage] = useState<File | null>(null);
  const [imageError, setImageError] = useState("");
  const [crop, setCrop] = useState<CropPoint>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [isAnime, setIsAnime] = useState(initialIsAnime ?? false);
  const form = useDescriptionForm(initialDescription ?? "");

  // A chosen file's temporary address is released when it is replaced and when the host goes.
  useEffect(
    () => () => {
      if (imageUrl?.startsWith("blob:")) URL.revokeObjectURL(imageUrl);
    },
    [imageUrl],
  );

  return {
    imageUrl,
    setImageUrl,
    image,
    setImage,
    imageError,
    setImageError,
    crop,
    setCrop,
    zoom,
    setZoom,
    isAnime,
    setIsAnime,
    setDescriptionTextarea: form.setValue,
    onTextareaChange: (event: ChangeEvent<HTMLTextAreaElement>) => form.setValue(event.currentTarget.value),
    useFormRet: form,
    charCount: form.value.length,
    getDescription: form.read,
  };
}
