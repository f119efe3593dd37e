import { useCallback, useEffect, useRef, useState, type ChangeEvent } from "react";
import { useAvatarAnimations, useGeneratedAvatars } from "../../core/lists";
import { PrimaryButton, ToggleButton } from "../../ui/kit";
import { AvatarAnimationsDialog } from "./AvatarAnimationsDialog";
import { composeAvatarParams } from "./avatarParams";
import { AvatarSource, type AvatarParamsHandle, type CropPoint, type CustomAvatarParamsHandle, type CustomLora } from "./avatarTypes";
import { CustomAvatarEditor } from "./CustomAvatarEditor";
import { GenerateAvatarDialog } from "./GenerateAvatarDialog";
import { PredefinedAvatarPicker } from "./PredefinedAvatarPicker";
import { useDescriptionForm } from "./useDescriptionForm";
import classes from "./avatar.module.css";

export interface AvatarPickerProps {
  palverinGender: string;
  getAvatarParams: AvatarParamsHandle;
  initialCustomDescription?: string;
  initialCustomUrl?: string;
  initialCustomFile?: File;
  initialCustomFidelity?: number;
  initialCustomFaceDetail?: number;
  initialCustomFacePrompt?: string;
  initialCustomIsAnime?: boolean;
  initialPredefined?: number;
  isCreateNewAI?: boolean;
  initialCustomLora?: CustomLora | null;
}

const modeFor = (initialCustomUrl: string | undefined) => (initialCustomUrl ? AvatarSource.Custom : AvatarSource.Predefined);

function firstPreset(initialPredefined: number | undefined, gender: string): number | null {
  if (typeof initialPredefined === "number") return initialPredefined;
  return gender === "Male" || gender === "Female" ? Math.floor(Math.random() * 10) : null;
}

/** One of the ten presets or a custom photo. Writes nothing: the host asks `getAvatarParams`. */
export function AvatarPicker(props: AvatarPickerProps) {
  const { palverinGender, initialCustomUrl, initialPredefined } = props;
  const [mode, setMode] = useState(() => modeFor(initialCustomUrl));
  const [selected, setSelected] = useState<number | null>(() => firstPreset(initialPredefined, palverinGender));
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [image, setImage] = useState<File | null>(null);
  const [imageError, setImageError] = useState("");
  const [crop, setCrop] = useState<CropPoint>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [isAnime, setIsAnime] = useState(props.initialCustomIsAnime ?? false);
  const form = useDescriptionForm(props.initialCustomDescription ?? "");
  const [generateOpen, setGenerateOpen] = useState(false);
  const [generatedAvatarPage, setGeneratedAvatarPage] = useState(1);
  const [animationsOpen, setAnimationsOpen] = useState(false);
  const [avatarAnimationPage, setAvatarAnimationPage] = useState(1);
  const generatedAvatars = useGeneratedAvatars(generatedAvatarPage);
  const avatarAnimations = useAvatarAnimations(avatarAnimationPage);
  const editorQuery: CustomAvatarParamsHandle = useRef(null);

  // The listener brought new saved values.
  useEffect(() => {
    setMode(modeFor(initialCustomUrl));
    if (typeof initialPredefined === "number") setSelected(initialPredefined);
  }, [initialCustomUrl, initialPredefined]);

  // A chosen file's temporary address is released when it is replaced and when the picker goes.
  useEffect(
    () => () => {
      if (imageUrl?.startsWith("blob:")) URL.revokeObjectURL(imageUrl);
    },
    [imageUrl],
  );

  const modeRef = useRef(mode);
  const selectedRef = useRef(selected);
  useEffect(() => {
    modeRef.current = mode;
    selectedRef.current = selected;
  });
  const { getAvatarParams, initialCustomFile } = props;
  useEffect(() => {
    getAvatarParams.current = async () => {
      const answer = modeRef.current === AvatarSource.Custom ? ((await editorQuery.current?.()) ?? null) : null;
      return composeAvatarParams(modeRef.current, selectedRef.current, answer, initialCustomFile);
    };
  }, [getAvatarParams, initialCustomFile]);

  // A generated photo picked while the editor was hidden: its style is applied after the editor
  // has reset itself to the saved values.
  const editorWillReset = useRef(false);
  const styleAfterReset = useRef<boolean | null>(null);
  const pickGeneratedPhoto = useCallback((url: string) => {
    setImageUrl(url);
    setImage(null);
    setCrop({ x: 0, y: 0 });
    setZoom(1);
    if (modeRef.current !== AvatarSource.Custom) editorWillReset.current = true;
    setMode(AvatarSource.Custom);
  }, []);
  const pickStyle = useCallback((anime: boolean) => {
    if (editorWillReset.current) styleAfterReset.current = anime;
    setIsAnime(anime);
  }, []);
  const onEditorReset = useCallback(() => {
    editorWillReset.current = false;
    if (styleAfterReset.current !== null) setIsAnime(styleAfterReset.current);
    styleAfterReset.current = null;
  }, []);

  const onTextareaChange = (event: ChangeEvent<HTMLTextAreaElement>) => form.setValue(event.currentTarget.value);

  return (
    <div className={classes.picker}>
      <div className={classes.modeRow}>
        <ToggleButton isActive={mode === AvatarSource.Predefined} title="Predefined" onClick={() => setMode(AvatarSource.Predefined)} />
        <ToggleButton isActive={mode === AvatarSource.Custom} title="Custom" onClick={() => setMode(AvatarSource.Custom)} />
      </div>
      <PrimaryButton text="✨ Generate an avatar" onClick={() => setGenerateOpen(true)} />
      {mode === AvatarSource.Predefined ? (
        <PredefinedAvatarPicker palverinGender={palverinGender} selectedAvatar={selected} setSelectedAvatar={setSelected} />
      ) : (
        <CustomAvatarEditor
          getAvatarParams={editorQuery}
          initialCustomUrl={initialCustomUrl}
          initialCustomIsAnime={props.initialCustomIsAnime}
          initialCustomFidelity={props.initialCustomFidelity}
          initialCustomFacePrompt={props.initialCustomFacePrompt}
          initialCustomFaceDetail={props.initialCustomFaceDetail}
          initialCustomDescription={props.initialCustomDescription}
          initialCustomLora={props.initialCustomLora}
          isFileSelected={Boolean(initialCustomFile)}
          imageUrl={imageUrl}
          setImageUrl={setImageUrl}
          image={image}
          setImage={setImage}
          imageError={imageError}
          setImageError={setImageError}
          crop={crop}
          setCrop={setCrop}
          zoom={zoom}
          setZoom={setZoom}
          isAnime={isAnime}
          setIsAnime={setIsAnime}
          setDescriptionTextarea={form.setValue}
          onTextareaChange={onTextareaChange}
          useFormRet={form}
          charCount={form.value.length}
          setIsAnimateAvatarModalOpen={setAnimationsOpen}
          getDescription={form.read}
          isCreateNewAI={props.isCreateNewAI}
          onReset={onEditorReset}
        />
      )}
      <GenerateAvatarDialog
        isOpen={generateOpen}
        onClose={() => setGenerateOpen(false)}
        palverinGender={palverinGender}
        setImageUrl={pickGeneratedPhoto}
        setIsAnime={pickStyle}
        generatedAvatarPage={generatedAvatarPage}
        setGeneratedAvatarPage={setGeneratedAvatarPage}
        generatedAvatars={generatedAvatars}
      />
      <AvatarAnimationsDialog
        isOpen={animationsOpen}
        onClose={() => setAnimationsOpen(false)}
        isAvatarUnsaved={Boolean(imageUrl)}
        initialCustomUrl={initialCustomUrl}
        isCreateNewAI={props.isCreateNewAI}
        avatarAnimationPage={avatarAnimationPage}
        setAvatarAnimationPage={setAvatarAnimationPage}
        avatarAnimations={avatarAnimations}
      />
    </div>
  );
}
