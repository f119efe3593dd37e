/*
 * Saves the profile as a persona, either as a new entry or over one picked from the list. Name and
 * gender come from the host's form, backstory and avatar from the store, and a red warning names
 * what differs between form and store. A new persona is saved directly, while picking a card first
 * opens a second modal to confirm. Both ways end in `save`, which checks that the list is known,
 * applies the cap to new personas and closes the dialog only on success.
 */
import { Group, Modal, Stack, Text, UnstyledButton } from "@mantine/core";
import { useRef, useState } from "react";
import { maxPersonas } from "../../core/constants";
import { useAppSelector } from "../../core/store";
import { PrimaryButton, PrimaryFilledButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { aboveMenuZIndex } from "../../ui/layers";
import { PersonaCard } from "./PersonaCard";
import { failureMessage, savePersona, type PersonaRecord } from "./personas";
import { usePersonaList } from "./usePersonaList";

export interface SavePersonaDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The name and gender now in the host's profile form, saved or not. */
  currName: string;
  /**
   * Compared strictly with the stored gender, so it has to be spelled the same way, such as
   * "Female".
   */
  currGender: string;
}

/**
 * Uses the same constant as the check in `save`, so text and limit cannot drift apart.
 */
export const personaCapText = `You have reached the maximum number of personas (${maxPersonas})`;

/** Puts the current profile into a new persona or over an existing one. */
export function SavePersonaDialog({ isOpen, onClose, currName, currGender }: SavePersonaDialogProps) {
  const toast = useAppToast();
  const userName = useAppSelector((s) => s.user.userName);
  const userGender = useAppSelector((s) => s.user.userGender);
  const userBackstory = useAppSelector((s) => s.user.userBackstory);
  const userCustomAvatar = useAppSelector((s) => s.user.userCustomAvatar);
  // `isListRead` tells an empty list from one that has not arrived yet. Without it the cap would
  // be checked against a count of 0.
  const { uid, personas, isListRead } = usePersonaList(isOpen);
  // Does two jobs: it marks the card and, by not being null, opens the confirmation.
  const [chosen, setChosen] = useState<PersonaRecord | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  // Takes effect at once, unlike `isSaving`, so a second click before the next render cannot post
  // a second persona.
  const saving = useRef(false);

  // `over` is the persona to replace, or null for a new one.
  const save = async (over: PersonaRecord | null) => {
    // Before the signed-in user and the list are known there is neither a collection for the id nor a count to cap.
    if (!uid || !isListRead) return;
    // With a cap of 100, a list of 99 may still grow to 100, and a list of 100 refuses.
    // Overwriting leaves the count as it is and skips this check.
    if (!over && personas.length >= maxPersonas) {
      toast({ status: "error", title: personaCapText });
      return;
    }
    if (saving.current) return;
    saving.current = true;
    setIsSaving(true);
    try {
      // For a new persona `over?.id` is undefined, which makes `savePersona` pick a fresh id and
      // send `overwrite: false`.
      await savePersona(uid, { name: currName, gender: currGender, backstory: userBackstory, customAvatar: userCustomAvatar }, over?.id);
      toast({ status: "success", title: over ? "Current settings saved as existing persona" : "Current settings saved as new persona" });
      // Skipped when the request fails, so the dialog stays open and the user can try again.
      onClose();
    } catch (err) {
      toast({ status: "error", title: failureMessage(err, "Failed to save persona") });
    } finally {
      // Runs after success too, because the host may keep this component mounted and open it again
      // later.
      saving.current = false;
      setIsSaving(false);
    }
  };

  const nameDiffers = currName !== userName;
  const genderDiffers = currGender !== userGender;

  return (
    <>
      <Modal zIndex={aboveMenuZIndex} opened={isOpen} onClose={onClose} centered title="Save current as persona">
        <Stack gap={12}>
          <Text variant="sectionHint">
            {`This will put your current user settings into a persona. Make sure you've clicked "save" on any changes you made on user profile before saving as a persona.`}
          </Text>
          {(nameDiffers || genderDiffers) && (
            <Text c="red" data-testid="unsaved-warning">
              {"You have current unsaved changes to your profile: " +
                (nameDiffers ? `name (${currName})` : "") +
                (nameDiffers && genderDiffers ? " and " : "") +
                (genderDiffers ? `gender (${currGender})` : "") +
                ". We'll save your current unsaved changes into the new persona, but be sure to go back to click save once you're done."}
            </Text>
          )}
          <Text data-testid="settings-to-save">
            {`Current settings to save: ${currName} (${currGender})` +
              (userBackstory ? " with backstory" : "") +
              (userCustomAvatar ? " and custom avatar" : "") +
              "."}
          </Text>
          <PrimaryButton text="+ Save as New Persona" isLoading={isSaving || !isListRead} onClick={() => void save(null)} />
          {personas.length > 0 && (
            <>
              <Text variant="sectionSubTitle">Or save and overwrite/update an existing persona:</Text>
              {personas.map((persona) => (
                <UnstyledButton key={persona.id} aria-label={`overwrite ${persona.name}`} onClick={() => setChosen(persona)}>
                  <PersonaCard persona={persona} isChosen={chosen?.id === persona.id} />
                </UnstyledButton>
              ))}
            </>
          )}
        </Stack>
      </Modal>

      <Modal zIndex={aboveMenuZIndex} opened={isOpen && chosen !== null} onClose={() => setChosen(null)} centered title="Overwrite persona">
        <Stack gap={12}>
          <Text>Are you sure you want to overwrite this persona with your current settings?</Text>
          <Group grow gap={8} wrap="nowrap">
            <PrimaryFilledButton
              text="Yes, overwrite"
              onClick={() => {
                // Closes the confirmation before the request starts. The call below still gets the
                // persona, because `chosen` is this render's constant and setting the state does
                // not change it.
                setChosen(null);
                void save(chosen);
              }}
            />
            <PrimaryButton text="Cancel" boldText={false} onClick={() => setChosen(null)} />
          </Group>
        </Stack>
      </Modal>
    </>
  );
}
