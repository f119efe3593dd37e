/*
 * Keeps everything one group selfie request needs and carries it from the form to the server.
 * Slots are React state and prompts are refs; the handlers change both together when slots are
 * resized, cleared or swapped, so position n means the same slot in each. An effect derives the
 * version from the placed companions until the user picks one. Sending validates first, then
 * uploads the style and pose pictures, builds the body and posts it, with a lock held from the
 * first upload to the end.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { containsBlockedSelfieWord, SelfieEngine } from "../core/constants";
import { apiClient } from "../core/api/apiClient";
import { ApiEndpoints, apiErrorText } from "../core/services";
import { explicitSelfieWordsMessage, type SelfieAspect } from "../core/selfies";
import { useAppSelector } from "../core/store";
import { downloadUrlOf, uploadUserReferenceImage } from "../core/uploads";
import { cropImageToPng } from "../core/utils/images";
import { platform } from "../platform";
import { useAppToast } from "../ui/kit/toast";
import {
  automaticVersion,
  buildGroupSelfieBody,
  emptySlot,
  resized,
  swapped,
  validateGroupRequest,
  type GroupSelfieCharacter,
  type GroupSelfieSlotState,
} from "./group/groupSelfieRules";
import type { ReferenceImagePickerHandle } from "./ReferenceImagePicker";

export type { GroupSelfieCharacter, GroupSelfieSlotState } from "./group/groupSelfieRules";

export interface GroupSelfieRequestOptions {
  allCharactersData: GroupSelfieCharacter[];
  /**
   * When true, `includedPalverinIds` is not consulted. When false and that list is missing, no
   * companion can be chosen.
   */
  includeAllPalverins: boolean;
  /** The companions that may be chosen when not all of them may, such as a group's members. */
  includedPalverinIds?: readonly string[];
  includeUser: boolean;
  /**
   * Looked up in `allCharactersData`, not among the selectable characters, so the two include
   * settings do not stop it from being placed. Null leaves slot 1 empty.
   */
  initialSelectedPalverinId: string | null;
}

const defaultPoseStrictness = 0.65;
const defaultStyleWeight = 0.5;
const fallbackError = "An error has occurred, try again later.";
/**
 * A function, so the first render and each reset get fresh slot objects; `useState` calls it once
 * as its initializer.
 */
const twoEmptySlots = () => [emptySlot(), emptySlot()];

/** A picker's framed picture cropped to fit 256 by 256 and uploaded to the user's group
 * references; null without a framed picture or a signed-in user. */
async function uploadGroupReference(picker: ReferenceImagePickerHandle | null, uid: string): Promise<string | null> {
  // A picker that is not mounted has a null handle, which is treated like one without a picture.
  const { imageUrl, cropData } = picker?.getFinalData() ?? { imageUrl: null, cropData: null };
  if (!imageUrl || !cropData) return null;
  const file = await cropImageToPng(imageUrl, cropData, 256, 256);
  if (!uid) return null;
  return downloadUrlOf(await uploadUserReferenceImage(uid, file));
}

/**
 * One group selfie request: the characters in their slots, the prompts, version, references and
 * switches, the dialog's open state, the checks and the sending. The prompts live in mutable
 * cells, so typing them renders only the dialog, never the hosting screen.
 */
export function useGroupSelfieRequest({ allCharactersData, includeAllPalverins, includedPalverinIds, includeUser, initialSelectedPalverinId }: GroupSelfieRequestOptions) {
  const uid = useAppSelector((s) => s.user.uid);
  const toast = useAppToast();

  const [selectedCharacters, setSelectedCharacters] = useState<GroupSelfieSlotState[]>(twoEmptySlots);
  // Writing to these three refs renders nothing by itself, so whatever displays them has to bring
  // about its own render.
  const overallPromptRef = useRef("");
  const overallPromptErrorRef = useRef("");
  const regionalPromptsRef = useRef<string[]>(["", ""]);
  const [poseStrictness, setPoseStrictness] = useState(defaultPoseStrictness);
  const [customStyleWeight, setCustomStyleWeight] = useState(defaultStyleWeight);
  const [seed, setSeed] = useState<number | null>(null);
  const [version, setVersion] = useState<string>(SelfieEngine.Current);
  // Nothing in the hook sets this back to false, so one manual choice ends the automatic version
  // for the hook's life.
  const [isVersionChangedByUser, setIsVersionChangedByUser] = useState(false);
  const [usesNsfw, setUsesNsfw] = useState(false);
  const [aspectRatio, handleSetAspectRatio] = useState<SelfieAspect>("square");
  const [isModalOpen, setIsModalOpen] = useState(false);
  const [isSendingRequest, setIsSendingRequest] = useState(false);
  const styleUploadRef = useRef<ReferenceImagePickerHandle>(null);
  const poseUploadRef = useRef<ReferenceImagePickerHandle>(null);
  // `isSendingRequest` changes with the next render, but this ref changes at once, so a second tap
  // in between is already stopped.
  const sending = useRef(false);
  const initialPlaced = useRef(false);

  // The user only with their own avatar; companions all, or those listed.
  const selectableCharacterData = useMemo(
    () =>
      allCharactersData.filter((c) =>
        c.id === "user" ? includeUser && !!c.customAvatarUrl : includeAllPalverins || (includedPalverinIds ?? []).includes(c.id),
      ),
    [allCharactersData, includeUser, includeAllPalverins, includedPalverinIds],
  );

  // The host's companion goes into slot 1 once in the hook's life, as soon as it is known.
  useEffect(() => {
    if (initialPlaced.current || !initialSelectedPalverinId) return;
    const found = allCharactersData.find((c) => c.id === initialSelectedPalverinId);
    // The list may arrive later than the id. Leaving the flag unset here lets the effect try again
    // when the list changes.
    if (!found) return;
    initialPlaced.current = true;
    // Slot 1 is replaced whole, with its messages, and the other slots stay. As the flag is now
    // set, a later `resetModal` does not bring this companion back.
    setSelectedCharacters((slots) => [{ ...emptySlot(), characterData: found }, ...slots.slice(1)]);
  }, [allCharactersData, initialSelectedPalverinId]);

  useEffect(() => {
    // The updater gets the latest version, which `automaticVersion` returns unchanged when no
    // companion is placed. A legacy companion alone gives legacy, adding a current one gives
    // current, and clearing both then stays at current.
    if (!isVersionChangedByUser) setVersion((v) => automaticVersion(selectedCharacters, v));
  }, [selectedCharacters, isVersionChangedByUser]);

  const handleSetOverallPrompt = useCallback((text: string) => {
    overallPromptRef.current = text;
    overallPromptErrorRef.current = "";
  }, []);

  const handleSetNumberOfCharacters = useCallback((count: number) => {
    // Narrows the number to the two counts `resized` accepts; any other count changes nothing.
    // Choosing 3 again while three slots exist blanks the third character and its prompt.
    if (count !== 2 && count !== 3) return;
    regionalPromptsRef.current = resized(regionalPromptsRef.current, count, () => "");
    setSelectedCharacters((slots) => resized(slots, count, emptySlot));
  }, []);

  const handleSelectCharacter = useCallback((index: number, character: GroupSelfieCharacter) => {
    // The slot's prompt and its prompt message survive a change of character; the missing-avatar
    // message goes because it no longer applies.
    setSelectedCharacters((slots) => slots.map((s, i) => (i === index ? { ...s, characterData: character, characterError: "" } : s)));
  }, []);

  const handleClearCharacter = useCallback((index: number) => {
    setSelectedCharacters((slots) => slots.map((s, i) => (i === index ? emptySlot() : s)));
    if (index < regionalPromptsRef.current.length) regionalPromptsRef.current = regionalPromptsRef.current.map((p, i) => (i === index ? "" : p));
  }, []);

  const handleSetRegionalPrompt = useCallback((index: number, text: string) => {
    if (index < 0 || index >= regionalPromptsRef.current.length) return;
    // Builds a new array instead of writing into the old one. A request under way holds the old
    // array, so typing during an upload cannot alter what it sends.
    regionalPromptsRef.current = regionalPromptsRef.current.map((p, i) => (i === index ? text : p));
  }, []);

  // The prompts always hold one entry per slot, so their length tells whether slot j exists.
  const swap = useCallback((i: number, j: number) => {
    if (j >= regionalPromptsRef.current.length) return;
    regionalPromptsRef.current = swapped(regionalPromptsRef.current, i, j);
    // Slots move whole, so their messages travel with the characters just as the prompts do.
    setSelectedCharacters((slots) => swapped(slots, i, j));
  }, []);
  const handleSwapOneAndTwo = useCallback(() => swap(0, 1), [swap]);
  const handleSwapTwoAndThree = useCallback(() => swap(1, 2), [swap]);

  const handleSetVersion = useCallback((next: string) => {
    setVersion(next);
    setIsVersionChangedByUser(true);
  }, []);

  // Returns the form to its starting values but leaves the open state, the version and the
  // manual-choice flag alone. Code that fills the form in advance must call this first, or its
  // values are wiped.
  const resetModal = useCallback(() => {
    overallPromptRef.current = "";
    overallPromptErrorRef.current = "";
    regionalPromptsRef.current = ["", ""];
    setSelectedCharacters(twoEmptySlots());
    setPoseStrictness(defaultPoseStrictness);
    poseUploadRef.current?.reset();
    styleUploadRef.current?.reset();
    setCustomStyleWeight(defaultStyleWeight);
    setSeed(null);
    setUsesNsfw(false);
    handleSetAspectRatio("square");
  }, []);

  const handleRequestGroupSelfie = async () => {
    if (sending.current) return;
    const overallPrompt = overallPromptRef.current;
    const prompts = regionalPromptsRef.current;
    const checked = validateGroupRequest(overallPrompt, selectedCharacters, prompts);
    overallPromptErrorRef.current = checked.overallError;
    // The checked slots are a new array, so this renders even when no slot message changed. That
    // render is what lets a new overall error, which sits in a ref, appear.
    setSelectedCharacters(checked.slots);
    if (!checked.valid) return;
    // Applies in the native app alone, and before any upload, so a refused prompt costs no network
    // call.
    if (platform.native.isNative() && [overallPrompt, ...prompts.filter((p) => p !== "")].some((p) => containsBlockedSelfieWord(p))) {
      toast({ status: "error", title: explicitSelfieWordsMessage });
      return;
    }
    // Taken after the checks, so a refused request leaves no lock behind. There is no await
    // between the test at the top and this line, so two calls cannot both get through.
    sending.current = true;
    setIsSendingRequest(true);
    try {
      let styleUrl: string | null;
      let poseUrl: string | null;
      // A failed upload gets its own log entry and ends the request before the post. The return
      // still passes through the outer `finally`, which releases the lock.
      try {
        styleUrl = await uploadGroupReference(styleUploadRef.current, uid);
        poseUrl = await uploadGroupReference(poseUploadRef.current, uid);
      } catch (err) {
        console.error("[group selfie] reference upload failed:", err);
        toast({ status: "error", title: apiErrorText(err, fallbackError) });
        return;
      }
      const body = buildGroupSelfieBody({ version, slots: checked.slots, overallPrompt, prompts, styleUrl, poseUrl, poseStrictness, usesNsfw, customStyleWeight, seed, aspect: aspectRatio });
      await apiClient.post(ApiEndpoints.GroupSelfieRequest, body);
      toast({ status: "success", title: "Group selfie request sent. Please wait a few minutes." });
      // Reached after a successful post. On failure the dialog keeps its open state and entries,
      // so the user can try again.
      setIsModalOpen(false);
    } catch (err) {
      console.error("[group selfie] request failed:", err);
      toast({ status: "error", title: apiErrorText(err, fallbackError) });
    } finally {
      sending.current = false;
      setIsSendingRequest(false);
    }
  };

  return {
    selectedCharacters,
    overallPromptRef,
    overallPromptErrorRef,
    regionalPromptsRef,
    poseStrictness,
    customStyleWeight,
    seed,
    version,
    isVersionChangedByUser,
    usesNsfw,
    aspectRatio,
    isModalOpen,
    isSendingRequest,
    styleUploadRef,
    poseUploadRef,
    selectableCharacterData,
    handleSetOverallPrompt,
    handleSetNumberOfCharacters,
    handleSelectCharacter,
    handleClearCharacter,
    handleSetRegionalPrompt,
    handleSwapOneAndTwo,
    handleSwapTwoAndThree,
    handleRequestGroupSelfie,
    setIsModalOpen,
    resetModal,
    setPoseStrictness,
    setCustomStyleWeight,
    setSeed,
    setUsesNsfw,
    handleSetAspectRatio,
    handleSetVersion,
  };
}

/**
 * Follows the returned object, so a handler added there reaches the users of this type without a
 * second declaration.
 */
export type GroupSelfieRequest = ReturnType<typeof useGroupSelfieRequest>;
