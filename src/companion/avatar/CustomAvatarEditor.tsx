/*
 * Edits a custom avatar: its photo and crop, style, description, and the settings that the selfie
 * engine in use supports. The photo, style and description live in the host and arrive as props
 * with setters, while fidelity, face detail, face prompt and boost are state here. The host calls
 * the function placed in its handle to get an answer, or null when something still needs the user.
 * The wand and the boost controls do reach the server on their own, but the finished avatar is
 * left to the host.
 */
import { Group, Text } from "@mantine/core";
import { lazy, Suspense, useEffect, useRef, useState, type ChangeEvent } from "react";
import type { Area } from "react-easy-crop";
import { defaultFaceDetail } from "../../core/constants";
import { useAuthUser } from "../../core/lists";
import { apiErrorText } from "../../core/services";
import { useAppSelector } from "../../core/store";
import { cropImageToPng, type CropArea } from "../../core/utils/images";
import { ToggleButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { AvatarDescriptionField } from "./AvatarDescriptionField";
import { AvatarEngineSections } from "./AvatarEngineSections";
import { AvatarPhotoArea } from "./AvatarPhotoArea";
import { boostTarget, removeAvatarBoost, useAvatarBoostName } from "./avatarBoost";
import type { CropPoint, CustomAvatarParams, CustomAvatarParamsHandle, CustomLora } from "./avatarTypes";
import { appendDescription, avatarAddressToDescribe, requestAvatarDescription, WandStop } from "./describeAvatar";
import { LongDescriptionDialog } from "./LongDescriptionDialog";
import { isSavedWebAddress } from "./savedAddress";
import { editorSections, recommendedDescriptionLength, selfieEngineKind } from "./selfieEngineRules";
import type { DescriptionForm } from "./useDescriptionForm";
import classes from "./avatar.module.css";

// Loaded on first use, so the panel stays light.
const AvatarBoostDialog = lazy(() => import("./AvatarBoostDialog").then((m) => ({ default: m.AvatarBoostDialog })));

const genericError = "An error has occurred, try again later.";

/**
 * Exported so that the tests can look for the same text the editor shows.
 */
export const photoTipsText =
  "Your avatar should have their face clearly visible, ideally facing front, and not too close-up. The avatar & description will be used in the selfies, as well as the description so your Palverin knows what it looks like. Please note uploading images of real people whose appearances you don't own (e.g. anyone not you) is against our Terms.";

export interface CustomAvatarEditorProps {
  /**
   * A ref owned by the host and filled by the editor. Calling it may show messages or open the
   * short-description question, so it is more than a plain read.
   */
  getAvatarParams: CustomAvatarParamsHandle;
  initialCustomUrl?: string;
  initialCustomIsAnime?: boolean;
  initialCustomFidelity?: number;
  initialCustomFacePrompt?: string;
  initialCustomFaceDetail?: number;
  initialCustomDescription?: string;
  initialCustomLora?: CustomLora | null;
  /** The host holds a crop from an earlier answer. */
  isFileSelected: boolean;
  /**
   * Null until a new photo is chosen; then an object URL for the cropper. A saved photo comes
   * through `initialCustomUrl` instead, and a set value here takes precedence over it in the
   * answer.
   */
  imageUrl: string | null;
  setImageUrl: (url: string | null) => void;
  image: File | null;
  setImage: (file: File | null) => void;
  imageError: string;
  setImageError: (text: string) => void;
  crop: CropPoint;
  setCrop: (crop: CropPoint) => void;
  zoom: number;
  setZoom: (zoom: number) => void;
  isAnime: boolean;
  setIsAnime: (isAnime: boolean) => void;
  setDescriptionTextarea: (text: string) => void;
  onTextareaChange: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  useFormRet: DescriptionForm;
  charCount: number;
  setIsAnimateAvatarModalOpen: (open: boolean) => void;
  getDescription: () => string;
  isUserAvatar?: boolean;
  isCreateNewAI?: boolean;
  /** Called after the editor has set its values afresh from the saved ones. */
  onReset?: () => void;
}

/** A custom photo with its style, description and selfie-engine settings. Saves nothing: the
 * host asks it through `getAvatarParams`. */
export function CustomAvatarEditor(props: CustomAvatarEditorProps) {
  const { isUserAvatar = false, isCreateNewAI = false, imageUrl, initialCustomUrl, isFileSelected, useFormRet: form } = props;
  const toast = useAppToast();
  const { user } = useAuthUser();
  // Empty while no user is signed in, which hides the wand and makes boost removal do nothing.
  const uid = user?.uid ?? "";
  const aiID = useAppSelector((s) => s.ai.aiID);
  const engineKey = useAppSelector((s) => s.ai.legacySelfiesModel);
  const hasAnimation = useAppSelector((s) => s.ai.customAvatarAnimation !== null);

  const [fidelity, setFidelity] = useState(props.initialCustomFidelity ?? 1);
  const [faceDetail, setFaceDetail] = useState(props.initialCustomFaceDetail ?? defaultFaceDetail);
  const [facePrompt, setFacePrompt] = useState(props.initialCustomFacePrompt ?? "");
  const [showTips, setShowTips] = useState(false);
  const [wandRunning, setWandRunning] = useState(false);
  // The cropped area as last reported by the cropper. It is null until the first report, and a new
  // photo cannot be answered before then.
  const [cropArea, setCropArea] = useState<CropArea | null>(null);
  const [questionOpen, setQuestionOpen] = useState(false);
  // Once the user accepts a short description, the question is not asked again while this editor
  // stays mounted.
  const [acceptedShort, setAcceptedShort] = useState(false);
  const [lora, setLora] = useState<CustomLora | null>(props.initialCustomLora ?? null);
  const [boostOpen, setBoostOpen] = useState(false);
  // A counter used as a signal: raising it makes the name hook run again when a boost was renamed
  // but the applied boost is still the same.
  const [nameReloads, setNameReloads] = useState(0);
  // Once opened, the boost dialog stays mounted: its sub-dialogs keep what was typed.
  const [boostUsed, setBoostUsed] = useState(false);
  useEffect(() => {
    // Nothing sets this back to false, so closing the dialog hides it without unmounting it.
    if (boostOpen) setBoostUsed(true);
  }, [boostOpen]);
  const loraName = useAvatarBoostName(uid, lora, nameReloads);

  const sections = editorSections(selfieEngineKind(engineKey), props.isAnime, isCreateNewAI);
  const hasSavedWebAddress = isSavedWebAddress(initialCustomUrl);
  // Looser than the check made when answering: a temporary address is enough to show the style and
  // description fields, but without a kept crop or a new photo it cannot be saved.
  const hasPhoto = Boolean(imageUrl || initialCustomUrl || isFileSelected);

  // The host's setters are kept in a ref so the reset below runs only when saved values change.
  const host = useRef(props);
  // Has no dependency list, so it runs after each render. It is declared before the reset effect
  // because effects run in order, and the reset must find the current setters.
  useEffect(() => {
    host.current = props;
  });

  const { initialCustomFidelity, initialCustomFaceDetail, initialCustomFacePrompt, initialCustomIsAnime, initialCustomDescription } = props;
  // Runs on mount and whenever a saved value changes, replacing unsaved edits with the saved
  // values. A missing description leaves the text alone, while the other fields fall back to
  // defaults. `onReset` comes last, so the host can act on values that have already been set.
  useEffect(() => {
    setFidelity(initialCustomFidelity ?? 1);
    setFaceDetail(initialCustomFaceDetail ?? defaultFaceDetail);
    setFacePrompt(initialCustomFacePrompt ?? "");
    host.current.setIsAnime(initialCustomIsAnime ?? false);
    if (initialCustomDescription !== undefined) host.current.setDescriptionTextarea(initialCustomDescription);
    host.current.onReset?.();
  }, [initialCustomFidelity, initialCustomFaceDetail, initialCustomFacePrompt, initialCustomIsAnime, initialCustomDescription]);

  // Kept apart from the reset above, so that a change of the saved boost does not wipe edits to
  // the other fields.
  useEffect(() => setLora(props.initialCustomLora ?? null), [props.initialCustomLora]);

  // Checks run from cheap to costly: form and photo, then the short-description question, then the
  // crop. Null means no answer this time, and the host has to ask again after the user has acted.
  const collectCustomAvatarParams = async (): Promise<CustomAvatarParams | null> => {
    // Validated before the photo is looked at, with no early return between, so a user who lacks
    // both sees both messages in one go.
    const valid = form.validate();
    const photo = hasSavedWebAddress || Boolean(imageUrl) || isFileSelected;
    if (!photo) props.setImageError("Upload avatar");
    if (!valid || !photo) return null;
    // Asked just for engines that show a face prompt section. The question does not hold this call
    // open: it returns null, and accepting lets a later call through.
    if (sections.facePrompt && props.charCount < recommendedDescriptionLength && !acceptedShort) {
      setQuestionOpen(true);
      return null;
    }
    const answer: CustomAvatarParams = { description: props.getDescription(), isAnime: props.isAnime, fidelity, facePrompt, faceDetail, custom_lora: lora };
    // Without a new photo there are two cases. If the host holds a crop from before, the answer
    // names neither file nor address and the host adds its crop; otherwise the saved web address
    // is passed on.
    if (!imageUrl) return isFileSelected ? answer : { ...answer, url: initialCustomUrl };
    if (!cropArea) return null;
    try {
      // The chosen area is scaled to a 512 by 512 PNG, whatever the size of the source photo.
      return { ...answer, file: await cropImageToPng(imageUrl, cropArea, 512, 512) };
    } catch (err) {
      console.error("[avatar] crop failed:", err);
      toast({ status: "error", title: apiErrorText(err, genericError) });
      return null;
    }
  };
  // Placed afresh after each render, because the function closes over that render's props and
  // state. Setting it once on mount would answer with the first values for good.
  useEffect(() => {
    props.getAvatarParams.current = collectCustomAvatarParams;
  });

  const describeAvatarFromImage = async () => {
    // One description request at a time, and none without a user, whose id is part of the upload
    // path.
    if (wandRunning || !uid) return;
    setWandRunning(true);
    try {
      // Getting an address and describing it have separate try blocks, as their errors are worded
      // differently. The outer finally clears the running flag on each way out, including the
      // early returns.
      let address: string;
      try {
        address = await avatarAddressToDescribe({ uid, aiID, isUserAvatar, savedUrl: initialCustomUrl, cropperImageUrl: imageUrl, cropArea });
      } catch (err) {
        // A deliberate stop, not a fault: it may carry a text to show by the photo, and it raises
        // no toast.
        if (err instanceof WandStop) {
          if (err.imageError) props.setImageError(err.imageError);
          return;
        }
        console.error("[avatar] wand upload failed:", err);
        toast({ status: "error", title: (err instanceof Error && err.message) || genericError });
        return;
      }
      try {
        const text = await requestAvatarDescription(address);
        // The new text is added to what is already in the field, so the user's own words are kept.
        props.setDescriptionTextarea(appendDescription(props.getDescription(), text));
      } catch (err) {
        console.error("[avatar] description failed:", err);
        toast({ status: "error", title: apiErrorText(err, genericError) });
      }
    } finally {
      setWandRunning(false);
    }
  };

  // A new photo starts with a centred, unzoomed crop, since the last photo's position would make
  // no sense on it. An earlier "Upload avatar" message is cleared too.
  const takeFile = (file: File) => {
    props.setImage(file);
    props.setImageUrl(URL.createObjectURL(file));
    props.setCrop({ x: 0, y: 0 });
    props.setZoom(1);
    props.setImageError("");
  };

  // Goes back to the saved state: the description and style return to their saved values along
  // with the photo, as they described the photo being dropped. Fidelity, face settings and boost
  // are not touched.
  const removePhoto = () => {
    props.setImage(null);
    props.setImageUrl(null);
    setCropArea(null);
    props.setImageError("");
    props.setDescriptionTextarea(initialCustomDescription ?? "");
    props.setIsAnime(initialCustomIsAnime ?? false);
  };

  const detachBoost = async () => {
    if (!uid) return;
    try {
      // The server is asked first, and the boost leaves the screen after it agrees. If the call
      // fails, the boost stays shown.
      await removeAvatarBoost(isUserAvatar, aiID);
      setLora(null);
      toast({ status: "success", title: "Avatar boost removed successfully" });
    } catch (err) {
      console.error("[avatar] removing the boost failed:", err);
      toast({ status: "error", title: apiErrorText(err, "Failed to remove avatar boost", "bodyOnly") });
    }
  };

  return (
    <>
      <AvatarPhotoArea
        imageUrl={imageUrl}
        savedUrl={initialCustomUrl}
        crop={props.crop}
        setCrop={props.setCrop}
        zoom={props.zoom}
        setZoom={props.setZoom}
        onCropComplete={(area: Area) => setCropArea(area)}
        onFile={takeFile}
        onRemove={removePhoto}
        animate={
          aiID && !isUserAvatar
            ? { faint: Boolean(imageUrl) || !hasSavedWebAddress, marked: hasAnimation, onOpen: () => props.setIsAnimateAvatarModalOpen(true) }
            : null
        }
      />
      {!isUserAvatar && (
        <button type="button" className={classes.linkToggle} onClick={() => setShowTips((v) => !v)}>
          {showTips ? "Hide photo tips and guidelines " : "Show photo tips and guidelines "}
        </button>
      )}
      {!isUserAvatar && showTips && <Text variant="sectionHint">{photoTipsText}</Text>}
      {props.imageError && <Text className={classes.errorText}>{props.imageError}</Text>}
      {hasPhoto && (
        <>
          <Text variant="sectionHint">
            What style is your avatar? The style should match the image style of your avatar for selfies to work properly.
          </Text>
          <Group gap={10} wrap="nowrap">
            <ToggleButton isActive={!props.isAnime} title="Photoreal" onClick={() => props.setIsAnime(false)} />
            <ToggleButton isActive={props.isAnime} title="Anime" onClick={() => props.setIsAnime(true)} />
          </Group>
          <AvatarDescriptionField
            value={form.value}
            error={form.error}
            charCount={props.charCount}
            onChange={props.onTextareaChange}
            isUserAvatar={isUserAvatar}
            onWand={uid ? () => void describeAvatarFromImage() : undefined}
            wandRunning={wandRunning}
          />
          <AvatarEngineSections
            sections={sections}
            isCreateNewAI={isCreateNewAI}
            fidelity={fidelity}
            setFidelity={setFidelity}
            faceDetail={faceDetail}
            setFaceDetail={setFaceDetail}
            facePrompt={facePrompt}
            setFacePrompt={setFacePrompt}
            lora={lora}
            loraName={loraName}
            onRemoveBoost={() => void detachBoost()}
            onOpenBoost={() => setBoostOpen(true)}
          />
        </>
      )}
      <LongDescriptionDialog
        isOpen={questionOpen}
        onContinue={() => {
          // Records the consent and closes the question, but sends nothing: the user presses save
          // again, and the check on length is then skipped.
          setAcceptedShort(true);
          setQuestionOpen(false);
        }}
        onEdit={() => setQuestionOpen(false)}
      />
      <Suspense fallback={null}>
        {boostUsed && (
          <AvatarBoostDialog
            isOpen={boostOpen}
            onClose={() => setBoostOpen(false)}
            onSelect={(applied) => {
              // The editor takes over the boost handed back by the dialog, so its name and the
              // next answer follow without waiting for the saved value to change.
              setLora(applied);
              setBoostOpen(false);
            }}
            onChangeName={() => setNameReloads((n) => n + 1)}
            aiId={boostTarget(isUserAvatar, aiID)}
          />
        )}
      </Suspense>
    </>
  );
}
