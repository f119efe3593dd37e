import Cropper, { type Area } from "react-easy-crop";
import type { CropPoint } from "./avatarTypes";

export interface SquareCropperProps {
  image: string;
  crop: CropPoint;
  setCrop: (crop: CropPoint) => void;
  zoom: number;
  setZoom: (zoom: number) => void;
  /** The chosen area in the image's own pixels. */
  onCropComplete: (area: Area) => void;
}

/** The square photo cropper of avatar pictures: zoom up to 5 in steps of 0.1. */
export function SquareCropper({ image, crop, setCrop, zoom, setZoom, onCropComplete }: SquareCropperProps) {
  return (
    <Cropper
      image={image}
      crop={crop}
      zoom={zoom}
      aspect={1}
      maxZoom={5}
      zoomSpeed={0.1}
      onCropChange={setCrop}
      onZoomChange={setZoom}
      onCropComplete={(_area, pixels) => onCropComplete(pixels)}
    />
  );
}
