import { useCallback, useMemo, useState } from "react";
import type { SelfieAspect } from "../core/selfies";

/** A character the group selfie may show: a companion, or "user" for the user's own avatar. */
export interface GroupSelfieCharacter {
  id: string;
  name: string;
  aiAvatar?: number;
  aiGender?: string;
  customAvatarUrl?: string;
  selfieVersion?: string;
}

export interface GroupSelfieRequestOptions {
  allCharactersData: GroupSelfieCharacter[];
  includeAllPalverins: boolean;
  /** The companions that may be chosen when not all of them may, such as a group's members. */
  includedPalverinIds?: readonly string[];
  includeUser: boolean;
  initialSelectedPalverinId: string | null;
}

const defaultPoseStrictness = 0.65;

/**
 * The group request's choices: open state, shape, prompts and the characters of each slot. The
 * dialog that edits and sends them comes with the group selfie work; the screen already fills
 * them when it replays a stored group request.
 */
export function useGroupSelfieRequest({ allCharactersData, includeAllPalverins, includedPalverinIds, includeUser, initialSelectedPalverinId }: GroupSelfieRequestOptions) {
  const [isModalOpen, setIsModalOpen] = useState(false);
  const [aspectRatio, handleSetAspectRatio] = useState<SelfieAspect>("square");
  const [overallPrompt, handleSetOverallPrompt] = useState("");
  const [poseStrictness, setPoseStrictness] = useState(defaultPoseStrictness);
  const [numberOfCharacters, handleSetNumberOfCharacters] = useState(2);
  const [selectedCharacters, setSelectedCharacters] = useState<Array<GroupSelfieCharacter | null>>([]);
  const [regionalPrompts, setRegionalPrompts] = useState<string[]>([]);

  // The user only with their own avatar; companions all, or those listed.
  const selectableCharacterData = useMemo(
    () =>
      allCharactersData.filter((c) =>
        c.id === "user" ? includeUser && !!c.customAvatarUrl : includeAllPalverins || (includedPalverinIds ?? []).includes(c.id),
      ),
    [allCharactersData, includeUser, includeAllPalverins, includedPalverinIds],
  );

  const resetModal = useCallback(() => {
    handleSetAspectRatio("square");
    handleSetOverallPrompt("");
    setPoseStrictness(defaultPoseStrictness);
    handleSetNumberOfCharacters(2);
    setSelectedCharacters([]);
    setRegionalPrompts([]);
  }, []);

  const handleSelectCharacter = useCallback((slot: number, character: GroupSelfieCharacter) => {
    setSelectedCharacters((list) => Object.assign([...list], { [slot]: character }));
  }, []);
  const handleSetRegionalPrompt = useCallback((slot: number, text: string) => {
    setRegionalPrompts((list) => Object.assign([...list], { [slot]: text }));
  }, []);

  return {
    isModalOpen,
    setIsModalOpen,
    resetModal,
    aspectRatio,
    handleSetAspectRatio,
    overallPrompt,
    handleSetOverallPrompt,
    poseStrictness,
    setPoseStrictness,
    numberOfCharacters,
    handleSetNumberOfCharacters,
    selectedCharacters,
    handleSelectCharacter,
    regionalPrompts,
    handleSetRegionalPrompt,
    selectableCharacterData,
    initialSelectedPalverinId,
  };
}

export type GroupSelfieRequest = ReturnType<typeof useGroupSelfieRequest>;
