/*
 * Collects a name and a set of reference photos and starts an avatar boost training with them.
 * Chosen files are checked, cropped to squares and held in state as data URLs, which serve both as
 * previews and as the source of the upload. Starting turns each data URL back into a file, uploads
 * it, and sends the download addresses with the name in one request. The rules for refusing a
 * start and for the button's label come from shared helpers, so this component holds the inputs
 * and the busy state.
 */
import { Modal, Stack, Text, TextInput } from "@mantine/core";
import { useRef, useState, type ChangeEvent } from "react";
import { avatarBoostCreditCost, maxNameLength } from "../../core/constants";
import { useAuthUser } from "../../core/lists";
import { ApiEndpoints, apiClient, apiErrorText } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { downloadUrlOf, uploadUserReferenceImage } from "../../core/uploads";
import { PrimaryButton } from "../../ui/kit/buttons";
import { RemoveIcon } from "../../ui/kit/icons";
import { useAppToast } from "../../ui/kit/toast";
import { useChosenMedia } from "../../ui/kit/useChosenMedia";
import { boostMainButton, hasEnoughCredits, maxBoostImages, trainingRefusal } from "./avatarBoostRules";
import { cropSquareTo512, dataUrlToFile } from "./cropSquareTo512";
import classes from "./studio.module.css";
import { subDialogZIndex } from "./studioLayers";

export interface CreateAvatarBoostDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onSuccess: () => void;
}

const hintLines = [
  "• Use square photos with face clearly visible but not too close up; cropped previews shown below will be what's uploaded (Palverin selfies work great)",
  "• Include different outfits and poses",
  "• More images will not train for longer, but can help average out traits of input images or capture more image features",
];

export function CreateAvatarBoostDialog({ isOpen, onClose, onSuccess }: CreateAvatarBoostDialogProps) {
  const toast = useAppToast();
  const { user } = useAuthUser();
  const selfiesRemaining = useAppSelector((s) => s.user.selfiesRemaining);
  const [name, setName] = useState("");
  const [nameError, setNameError] = useState("");
  const [photos, setPhotos] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // The state drives the button, but it changes for the handler at the next render. The ref
  // changes at once, so a second press in between is stopped.
  const busyRef = useRef(false);
  const chooser = useRef<HTMLInputElement>(null);

  const checkChosen = useChosenMedia();
  const addPhotos = async (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array before the input is cleared, since clearing also empties the input's
    // live file list. Without the clearing, choosing the same file again would fire no change
    // event.
    const files = Array.from(event.target.files ?? []);
    event.target.value = "";
    if (files.length === 0) return;
    // A batch that would pass the limit is refused whole, not cut short: with a limit of 16, 14
    // photos plus 3 new ones makes 17, and none of the 3 is added.
    if (photos.length + files.length > maxBoostImages) {
      toast({ status: "error", title: "Maximum 16 images allowed" });
      return;
    }
    // Files are cropped one after another, so previews appear in the chosen order. The first
    // failed crop ends the loop; photos added before it stay in the grid.
    for (const file of await checkChosen(files)) {
      try {
        const cropped = await cropSquareTo512(file);
        // The updater form is needed because this handler runs across several awaits and its own
        // photo list is from the render in which it began. Spreading that list would drop the
        // photos added earlier in the loop.
        setPhotos((list) => [...list, cropped]);
      } catch (err) {
        console.error("[avatar boost] crop failed:", err);
        toast({ status: "error", title: "Failed to process image" });
        return;
      }
    }
  };

  const start = async () => {
    if (!user || busyRef.current) return;
    // A refusal comes in one of two forms, a toast or a message under the name field. Both return
    // before the busy flag is set, so nothing needs undoing.
    const refusal = trainingRefusal(name, photos.length);
    if (refusal?.toast) {
      toast({ status: "error", title: refusal.toast });
      return;
    }
    if (refusal?.nameError) {
      setNameError(refusal.nameError);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      // The crop is JPEG, so each photo goes up labelled as one.
      const images = await Promise.all(
        photos.map(async (photo) => downloadUrlOf(await uploadUserReferenceImage(user.uid, dataUrlToFile(photo, "image.jpg")))),
      );
      // The name goes out trimmed, while the field keeps what the user typed.
      await apiClient.post(ApiEndpoints.TrainLora, { images, name: name.trim() });
      toast({ status: "success", title: "Training started successfully" });
      // The parent hears of the success before the dialog is closed. Neither call is reached on
      // failure, so the dialog stays open with its name and photos for another try.
      onSuccess();
      onClose();
    } catch (err) {
      console.error("[avatar boost] training failed to start:", err);
      toast({ status: "error", title: apiErrorText(err, "Failed to start training", "bodyOnly") });
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Worked out on each render, so the label and the enabled state follow the name, the photo
  // count, the credits and a running start.
  const button = boostMainButton({ starting: busy, selfiesRemaining, name, photoCount: photos.length });
  return (
    <Modal zIndex={subDialogZIndex} opened={isOpen} onClose={onClose} title="Create Avatar Boost" centered>
      <Stack gap={12}>
        <TextInput
          aria-label="Avatar boost name"
          placeholder="Enter avatar boost name"
          value={name}
          maxLength={maxNameLength}
          error={nameError || undefined}
          onChange={(event) => {
            setName(event.currentTarget.value);
            // Editing the name drops the old message at once; the name is checked again on the
            // next start.
            setNameError("");
          }}
        />
        <Text variant="sectionHint">Upload 4-16 reference photos of your avatar. For best results:</Text>
        {hintLines.map((line) => (
          <Text key={line} variant="sectionHint">
            {line}
          </Text>
        ))}
        <Text variant="sectionHint">
          These images will end up affecting the style of the output images as well and avatar boosts can function as custom style reinforcements. Tweak
          weights to your liking.
        </Text>
        <input ref={chooser} type="file" accept="image/*" multiple hidden onChange={(e) => void addPhotos(e)} data-testid="boost-file-input" />
        <div className={classes.photoGrid}>
          {photos.map((photo, i) => (
            <div key={`${i}-${photo.length}`} className={classes.photoCell}>
              <img src={photo} alt={`Reference photo ${i + 1}`} />
              <button
                type="button"
                className={`${classes.iconButton} ${classes.cellRemove}`}
                aria-label="Remove image"
                onClick={() => setPhotos((list) => list.filter((_, j) => j !== i))}
              >
                <RemoveIcon boxSize={16} />
              </button>
            </div>
          ))}
          {photos.length < maxBoostImages && (
            <button type="button" className={classes.addCell} aria-label="Add images" onClick={() => chooser.current?.click()}>
              +
            </button>
          )}
        </div>
        <Text>
          {hasEnoughCredits(selfiesRemaining)
            ? `Training will use ${avatarBoostCreditCost} selfie credits and may take a while to complete. You can apply the Avatar Boost before it's complete.`
            : `Not enough credits. ${avatarBoostCreditCost} selfie credits required.`}
        </Text>
        <Text>{`You have ${selfiesRemaining ?? 0} standard selfie credits remaining.`}</Text>
        <PrimaryButton text={button.label} disabled={!button.enabled} onClick={() => void start()} />
      </Stack>
    </Modal>
  );
}
