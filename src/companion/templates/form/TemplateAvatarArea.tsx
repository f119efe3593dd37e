/*
 * Shows a template's picture and takes a new photo for it. No picture is kept here: a chosen file
 * goes from the hidden input through the media check and up by onPick. Once the parent answers
 * with pickedUrl, the cropper and the delete button replace the still picture and the upload
 * button.
 */
import { useRef, type ChangeEvent } from "react";
import type { Area } from "react-easy-crop";
import { predefinedAvatarUrl } from "../../../core/utils/avatars";
import { RemoveIcon } from "../../../ui/kit/icons";
import { useChosenMedia } from "../../../ui/kit/useChosenMedia";
import { SquareCropper } from "../../avatar/SquareCropper";
import classes from "./form.module.css";

export interface TemplateAvatarAreaProps {
  /** Local address of the picked file, shown in the cropper. */
  pickedUrl: string | null;
  customAvatarUrl: string;
  /**
   * A negative index means no preset; 0 is a real one.
   */
  aiAvatar: number;
  gender: string;
  crop: { x: number; y: number };
  setCrop: (crop: { x: number; y: number }) => void;
  zoom: number;
  setZoom: (zoom: number) => void;
  onCropComplete: (area: Area) => void;
  onPick: (file: File) => void;
  onDelete: () => void;
  disabled: boolean;
  pickerDisabled: boolean;
}

/** The template's picture: the cropper over a picked photo, else the saved or preset picture. */
export function TemplateAvatarArea(props: TemplateAvatarAreaProps) {
  const checkChosen = useChosenMedia();
  const chooser = useRef<HTMLInputElement>(null);
  // The custom address wins when it is not empty. With an empty address, index 0 still gives a
  // preset, while -1 gives undefined and no image is drawn.
  const shown = props.customAvatarUrl || (props.aiAvatar >= 0 ? predefinedAvatarUrl(props.aiAvatar, props.gender) : undefined);

  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const picked = event.target.files?.[0];
    // Clearing lets the same file be chosen twice in a row, as browsers fire no change event for
    // an unchanged value. The file is read first because clearing also empties the list.
    event.target.value = "";
    const [file] = picked ? await checkChosen([picked]) : [];
    // Stays undefined after a cancelled choice or an empty check result, so the parent hears
    // nothing.
    if (file) props.onPick(file);
  };

  return (
    <div className={`${classes.avatarArea} no-invert`} data-testid="template-avatar">
      <input
        ref={chooser}
        type="file"
        accept="image/*"
        hidden
        disabled={props.pickerDisabled}
        onChange={(e) => void choose(e)}
        data-testid="template-avatar-input"
      />
      {props.pickedUrl ? (
        <>
          <SquareCropper
            image={props.pickedUrl}
            crop={props.crop}
            setCrop={props.setCrop}
            zoom={props.zoom}
            setZoom={props.setZoom}
            onCropComplete={props.onCropComplete}
          />
          <button type="button" className={classes.avatarDelete} aria-label="delete image" disabled={props.disabled} onClick={props.onDelete}>
            <RemoveIcon />
          </button>
        </>
      ) : (
        shown && <img className={classes.avatarImage} src={shown} alt="template avatar" />
      )}
      {!props.pickedUrl && (
        <button type="button" className={classes.uploadPill} disabled={props.pickerDisabled} onClick={() => chooser.current?.click()}>
          Upload Photo
        </button>
      )}
    </div>
  );
}
