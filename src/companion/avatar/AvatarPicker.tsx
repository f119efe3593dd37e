/*
 * Lets the user switch between presets and a custom photo, and answers the host's request for the
 * resulting parameters. Photo state lives here and not in the editor, so it survives a switch to
 * Predefined and can be filled by the generation dialog while the editor is unmounted. The host
 * calls the function placed in getAvatarParams; it asks the mounted editor when the mode is Custom
 * and then combines mode, preset and answer. Mode and preset are mirrored into refs so that this
 * function reads current values.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { useAvatarAnimations, useGeneratedAvatars } from "../../core/lists";
import { PrimaryButton, ToggleButton } from "../../ui/kit/buttons";
import { composeAvatarParams } from "./avatarParams";
import { AvatarSource, type AvatarParamsHandle, type CustomAvatarParamsHandle, type CustomLora } from "./avatarTypes";
import { CustomAvatarEditor } from "./CustomAvatarEditor";
import { PredefinedAvatarPicker } from "./PredefinedAvatarPicker";
import { usePhotoEditorState } from "./usePhotoEditorState";
import classes from "./avatar.module.css";

// Loaded on first use, so the panel stays light.
const GenerateAvatarDialog = lazy(() => import("./GenerateAvatarDialog").then((m) => ({ default: m.GenerateAvatarDialog })));
/**
 * The named export is wrapped as default because React's lazy expects a module with a default
 * component.
 */
const AvatarAnimationsDialog = lazy(() => import("./AvatarAnimationsDialog").then((m) => ({ default: m.AvatarAnimationsDialog })));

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

/**
 * A non-empty saved address opens Custom, whatever preset number is saved beside it.
 */
const modeFor = (initialCustomUrl: string | undefined) => (initialCustomUrl ? AvatarSource.Custom : AvatarSource.Predefined);

/**
 * A saved number wins, including 0, which is why the type is tested and not truthiness. Without
 * one, "Male" and "Female" get a random index from 0 to 9 (a draw of 0.73 gives 7), and other
 * genders start with no selection.
 */
function firstPreset(initialPredefined: number | undefined, gender: string): number | null {
  if (typeof initialPredefined === "number") return initialPredefined;
  return gender === "Male" || gender === "Female" ? Math.floor(Math.random() * 10) : null;
}

/** One of the ten presets or a custom photo. Writes nothing: the host asks `getAvatarParams`. */
export function AvatarPicker(props: AvatarPickerProps) {
  const { palverinGender, initialCustomUrl, initialPredefined } = props;
  const [mode, setMode] = useState(() => modeFor(initialCustomUrl));
  // Passed as a function so the random preset is drawn once at mount and doesn't change on later
  // renders.
  const [selected, setSelected] = useState<number | null>(() => firstPreset(initialPredefined, palverinGender));
  const photo = usePhotoEditorState(props.initialCustomDescription, props.initialCustomIsAnime);
  const { imageUrl, setImageUrl, setImage, setCrop, setZoom, setIsAnime } = photo;
  const [generateOpen, setGenerateOpen] = useState(false);
  // The page numbers and lists are held here and handed down, so each dialog shows the page chosen
  // through its setter.
  const [generatedAvatarPage, setGeneratedAvatarPage] = useState(1);
  const [animationsOpen, setAnimationsOpen] = useState(false);
  const [avatarAnimationPage, setAvatarAnimationPage] = useState(1);
  const generatedAvatars = useGeneratedAvatars(generatedAvatarPage);
  const avatarAnimations = useAvatarAnimations(avatarAnimationPage);
  // Filled by the editor while it is mounted, and called through the host's handle below.
  const editorQuery: CustomAvatarParamsHandle = useRef(null);
  // Once opened, a dialog stays mounted: its form survives closing.
  const [generateUsed, setGenerateUsed] = useState(false);
  const [animationsUsed, setAnimationsUsed] = useState(false);
  // These flags are set and not cleared again, so closing a dialog changes isOpen without
  // unmounting it.
  useEffect(() => {
    if (generateOpen) setGenerateUsed(true);
    if (animationsOpen) setAnimationsUsed(true);
  }, [generateOpen, animationsOpen]);

  // The listener brought new saved values.
  useEffect(() => {
    // Replaces a mode the user had switched to, but only when one of the two saved values changes.
    // A missing preset number leaves the current selection alone.
    setMode(modeFor(initialCustomUrl));
    if (typeof initialPredefined === "number") setSelected(initialPredefined);
  }, [initialCustomUrl, initialPredefined]);

  const modeRef = useRef(mode);
  const selectedRef = useRef(selected);
  // Has no dependency list, so the refs are refreshed after each render. Without them the handle
  // below would keep the mode and preset from the render in which it was installed.
  useEffect(() => {
    modeRef.current = mode;
    selectedRef.current = selected;
  });
  const { getAvatarParams, initialCustomFile } = props;
  useEffect(() => {
    // The editor is asked only in Custom mode; if it isn't mounted or has no answer, null is
    // passed on to composeAvatarParams.
    getAvatarParams.current = async () => {
      const answer = modeRef.current === AvatarSource.Custom ? ((await editorQuery.current?.()) ?? null) : null;
      return composeAvatarParams(modeRef.current, selectedRef.current, answer, initialCustomFile);
    };
  }, [getAvatarParams, initialCustomFile]);

  // A generated photo picked while the editor was hidden: its style is applied after the editor
  // has reset itself to the saved values.
  const editorWillReset = useRef(false);
  // Null means no style is waiting. False is a real style, so the test in onEditorReset compares
  // with null.
  const styleAfterReset = useRef<boolean | null>(null);
  // The photo arrives as an address, so a file chosen earlier is dropped, and crop and zoom start
  // over because they belonged to the previous picture.
  const pickGeneratedPhoto = useCallback(
    (url: string) => {
      setImageUrl(url);
      setImage(null);
      setCrop({ x: 0, y: 0 });
      setZoom(1);
      // Leaving Predefined mounts a new editor, which resets on arrival. In Custom mode the editor
      // is already there, so no reset is expected and the style can be set directly.
      if (modeRef.current !== AvatarSource.Custom) editorWillReset.current = true;
      setMode(AvatarSource.Custom);
    },
    [setImageUrl, setImage, setCrop, setZoom],
  );
  // Relies on being called after pickGeneratedPhoto, which sets the flag tested here. In the other
  // order the style would not be remembered and the editor's reset would overwrite it.
  const pickStyle = useCallback(
    (anime: boolean) => {
      if (editorWillReset.current) styleAfterReset.current = anime;
      setIsAnime(anime);
    },
    [setIsAnime],
  );
  // Both refs are cleared after use, so a later reset restores the saved style and not an old
  // pick.
  const onEditorReset = useCallback(() => {
    editorWillReset.current = false;
    if (styleAfterReset.current !== null) setIsAnime(styleAfterReset.current);
    styleAfterReset.current = null;
  }, [setIsAnime]);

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
          {...photo}
          setIsAnimateAvatarModalOpen={setAnimationsOpen}
          isCreateNewAI={props.isCreateNewAI}
          onReset={onEditorReset}
        />
      )}
      <Suspense fallback={null}>
        {generateUsed && (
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
        )}
        {animationsUsed && (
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
        )}
      </Suspense>
    </div>
  );
}
