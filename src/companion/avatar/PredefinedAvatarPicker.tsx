/*
 * Renders the preset pictures of one gender as a radio group and reports the clicked position to
 * the parent. It keeps no state: the parent passes the selection back in, and the glow and
 * aria-checked follow from it. A preset is identified by its position in the image list, so
 * reordering a list changes what a stored index means.
 */
import { presetFemaleAvatarImages, presetMaleAvatarImages, selectedGlowShadow } from "../../core/constants";
import classes from "./avatar.module.css";
import { presetAvatarName } from "./presetAvatarName";

export interface PredefinedAvatarPickerProps {
  palverinGender: string;
  /**
   * Null equals no index, so no picture is marked.
   */
  selectedAvatar: number | null;
  setSelectedAvatar: (index: number) => void;
}

/** The gender's ten preset pictures (0 to 4 photoreal, 5 to 9 anime); the picker owns the choice. */
export function PredefinedAvatarPicker({ palverinGender, selectedAvatar, setSelectedAvatar }: PredefinedAvatarPickerProps) {
  // Only the exact string "Male" selects the male list; any other value, "male" included, gets the
  // female one.
  const images = palverinGender === "Male" ? presetMaleAvatarImages : presetFemaleAvatarImages;
  return (
    <div className={`${classes.presetGrid} no-invert`} role="radiogroup" aria-label="Preset avatars">
      {images.map((src, index) => {
        const selected = index === selectedAvatar;
        return (
          <button
            key={src}
            type="button"
            role="radio"
            aria-checked={selected}
            aria-label={presetAvatarName(index)}
            className={classes.preset}
            data-selected={selected ? "" : undefined}
            style={selected ? { boxShadow: selectedGlowShadow } : undefined}
            onClick={() => setSelectedAvatar(index)}
          >
            <img src={src} alt="" />
          </button>
        );
      })}
    </div>
  );
}
