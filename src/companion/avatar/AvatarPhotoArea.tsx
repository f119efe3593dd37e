/*
 * Shows the avatar photo and takes in a new one. A picked file passes through the media check and
 * then to the host, which answers by setting imageUrl; that switches the view from the saved photo
 * to the cropper. Crop, zoom and the photo itself belong to the host, and only the reference to
 * the hidden file input is kept here.
 */
import { IconSparkles } from "@tabler/icons-react";
import { useRef, type ChangeEvent } from "react";
import type { Area } from "react-easy-crop";
import { RemoveIcon } from "../../ui/kit/icons";
import { useChosenMedia } from "../../ui/kit/useChosenMedia";
import type { CropPoint } from "./avatarTypes";
import { customAvatarPlaceholder } from "./placeholder";
import { SquareCropper } from "./SquareCropper";
import classes from "./avatar.module.css";

export interface AvatarPhotoAreaProps {
  imageUrl: string | null;
  /**
   * An empty string counts as no photo, just like undefined, and leads to the placeholder.
   */
  savedUrl: string | undefined;
  crop: CropPoint;
  setCrop: (crop: CropPoint) => void;
  zoom: number;
  setZoom: (zoom: number) => void;
  onCropComplete: (area: Area) => void;
  onFile: (file: File) => void;
  /**
   * Its button is rendered only while imageUrl is set, so a saved photo can't be removed from
   * here.
   */
  onRemove: () => void;
  /** Shown only for a companion's avatar once one is loaded. */
  animate: { faint: boolean; marked: boolean; onOpen: () => void } | null;
}

/** The square photo: the cropper over a chosen photo, else the saved photo or the placeholder. */
export function AvatarPhotoArea(props: AvatarPhotoAreaProps) {
  const { imageUrl, savedUrl, animate } = props;
  // The input is hidden, so the visible Upload button opens the file chooser by clicking it
  // through this ref.
  const chooser = useRef<HTMLInputElement>(null);

  const checkChosen = useChosenMedia();
  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    // The file has to be read before the value is cleared, since clearing also empties the input's
    // file list.
    const file = event.target.files?.[0];
    // Cleared every time, so the same file can be chosen again.
    event.target.value = "";
    // Cancelling the chooser can leave the list empty.
    if (!file) return;
    // The check takes and returns a list. When it turns the file down the first entry is
    // undefined, onFile isn't called and the current photo stays.
    const [taken] = await checkChosen([file]);
    if (taken) props.onFile(taken);
  };

  return (
    <div className={classes.photo} data-testid="avatar-photo">
      <input ref={chooser} type="file" accept="image/*" hidden onChange={(e) => void choose(e)} data-testid="avatar-file-input" />
      {imageUrl ? (
        <SquareCropper
          image={imageUrl}
          crop={props.crop}
          setCrop={props.setCrop}
          zoom={props.zoom}
          setZoom={props.setZoom}
          onCropComplete={props.onCropComplete}
        />
      ) : (
        <>
          <img src={savedUrl || customAvatarPlaceholder} alt="custom avatar" />
          <button type="button" className={classes.uploadPill} onClick={() => chooser.current?.click()}>
            Upload Photo
          </button>
        </>
      )}
      {imageUrl && (
        <button type="button" className={classes.deleteButton} aria-label="delete image" onClick={props.onRemove}>
          <RemoveIcon />
        </button>
      )}
      {animate && (
        <button
          type="button"
          className={classes.animateButton}
          aria-label="animate avatar"
          data-faint={animate.faint ? "" : undefined}
          onClick={animate.onOpen}
        >
          <IconSparkles size={28} />
          {animate.marked && <span className={classes.animateMark} data-testid="animation-mark" />}
        </button>
      )}
    </div>
  );
}
