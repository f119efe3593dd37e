/*
 * Turns a picture from the device into a cropped PNG. The hidden file input passes its file
 * through `useChosenMedia`, and an accepted file gets a local address in `framing`, which switches
 * the view from the current picture to the cropper. The cropper reports the selected pixels into
 * `area`, and Save cuts that area out and hands the PNG to the parent. Leaving the cropper by any
 * path goes back to showing `initialMediaUrl`, so the new picture appears once the parent supplies
 * its address.
 */
import { ActionIcon, Button, Group } from "@mantine/core";
import { IconTrash, IconX } from "@tabler/icons-react";
import { useEffect, useRef, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { cropImageToPng } from "../../core/utils/images";
import { useChosenMedia } from "../../ui/kit/useChosenMedia";
import { useAppToast } from "../shared";
import classes from "./profile.module.css";

export interface ImageCropUploaderProps {
  initialMediaUrl?: string;
  /** The new PNG, or nothing when the user removed the picture. */
  onMediaChange: (file: File | null) => void;
  /**
   * Width divided by height: 1 is a square, 3 is three times as wide as high. While framing, the
   * outer box is square whatever this value is, and only the crop area follows it.
   */
  aspectRatio?: number;
  maxWidth?: number;
  maxHeight?: number;
  placeholder?: string;
  isDisabled?: boolean;
  /** Called after every "Save". */
  onClose?: () => void;
}

/**
 * The starting crop position, used for the first render and by each reset.
 */
const origin = { x: 0, y: 0 };

/** Choose a picture, frame it at a fixed aspect with zoom, and hand over a PNG scaled down to the maxima. */
export function ImageCropUploader({
  initialMediaUrl,
  onMediaChange,
  aspectRatio = 1,
  maxWidth = 512,
  maxHeight = 512,
  placeholder = "Upload Photo",
  isDisabled = false,
  onClose = () => {},
}: ImageCropUploaderProps) {
  const toast = useAppToast();
  const input = useRef<HTMLInputElement>(null);
  // The file last accepted or cropped here. It is not drawn; it only helps decide whether the
  // delete button shows.
  const [chosen, setChosen] = useState<File | null>(null);
  // The object URL of the picture being cropped. Null means the cropper is closed.
  const [framing, setFraming] = useState<string | null>(null);
  const [crop, setCrop] = useState(origin);
  const [zoom, setZoom] = useState(1);
  // In pixels of the source picture, not of the screen. It stays null until the cropper first
  // reports.
  const [area, setArea] = useState<Area | null>(null);

  // The local preview address lives as long as its framing.
  useEffect(() => () => void (framing && URL.revokeObjectURL(framing)), [framing]);
  useEffect(() => {
    // A new address from the parent replaces the picture on show, so an open cropper gives way to
    // it.
    if (initialMediaUrl) setFraming(null);
  }, [initialMediaUrl]);

  // Resets zoom and position too, so the next picture does not start with the framing of the last
  // one.
  const endFraming = () => {
    setFraming(null);
    setZoom(1);
    setCrop(origin);
    setArea(null);
  };

  const checkChosen = useChosenMedia();
  const choose = async (event: React.ChangeEvent<HTMLInputElement>) => {
    const picked = event.currentTarget.files?.[0];
    // Clearing the input lets the same file be chosen twice in a row, since the browser fires no
    // change event for an unchanged value. The file is taken out first because clearing also
    // empties the list.
    event.currentTarget.value = "";
    // A cancelled file dialog and a file the check does not return both end here, leaving the
    // current state as it was.
    const [file] = picked ? await checkChosen([picked]) : [];
    if (!file) return;
    setChosen(file);
    // The old area belongs to the previous picture and must not be used to cut the new one.
    setArea(null);
    setFraming(URL.createObjectURL(file));
  };

  const save = async () => {
    try {
      if (framing && area) {
        try {
          // Must finish before `endFraming`, because clearing `framing` revokes the address this
          // call reads from.
          const png = await cropImageToPng(framing, area, maxWidth, maxHeight);
          setChosen(png);
          endFraming();
          onMediaChange(png);
        } catch (err) {
          console.error("Cropping the picture failed:", err);
          toast({ status: "error", title: "Failed to crop image" });
        }
      }
    } finally {
      // Runs whether or not a PNG was made, including when cropping failed or no area has been
      // reported yet.
      onClose();
    }
  };

  const remove = () => {
    setChosen(null);
    endFraming();
    onMediaChange(null);
  };
  // A wide picture can be removed as soon as there is one to show. A square one, with aspect 1,
  // offers removal only after a file has been chosen in this uploader. While cropping, the corner
  // holds the cancel button instead.
  const mayRemove = Boolean(initialMediaUrl) && !framing && (aspectRatio !== 1 || chosen !== null);

  return (
    <div>
      <div className={classes.frame} style={{ aspectRatio: framing ? "1" : String(aspectRatio) }}>
        {framing ? (
          <Cropper
            image={framing}
            crop={crop}
            zoom={zoom}
            aspect={aspectRatio}
            maxZoom={5}
            zoomSpeed={0.1}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_a, pixels) => setArea(pixels)}
            style={{ containerStyle: { borderRadius: 16 }, cropAreaStyle: { border: "2px solid white" } }}
          />
        ) : (
          <>
            {initialMediaUrl && <img className={classes.frameImage} src={initialMediaUrl} alt="current picture" />}
            <button type="button" className={classes.pill} disabled={isDisabled} onClick={() => input.current?.click()}>
              {placeholder}
            </button>
          </>
        )}
        {framing ? (
          <ActionIcon className={classes.frameCorner} variant="filled" color="dark" radius="xl" aria-label="cancel crop" disabled={isDisabled} onClick={endFraming}>
            <IconX size={16} />
          </ActionIcon>
        ) : (
          mayRemove && (
            <ActionIcon className={classes.frameCorner} variant="filled" color="dark" radius="xl" aria-label="delete image" disabled={isDisabled} onClick={remove}>
              <IconTrash size={16} />
            </ActionIcon>
          )
        )}
      </div>
      <input ref={input} type="file" accept="image/*" hidden onChange={(e) => void choose(e)} data-testid="crop-uploader-input" />
      {framing && (
        <Group justify="center" mt="sm">
          <Button variant="default" disabled={isDisabled} onClick={endFraming}>
            Cancel
          </Button>
          <Button disabled={isDisabled} onClick={() => void save()}>
            Save
          </Button>
        </Group>
      )}
    </div>
  );
}
