/*
 * Shows the saved personas as cards and lets the user switch to one, hand one to a host, or delete
 * one after a confirmation. The list comes from `usePersonaList` for as long as the dialog is
 * open, and a successful delete edits that list in place. Switching and deleting both go through
 * `run`, which lets one request at a time through and frees the dialog again whether it succeeded
 * or not. Failures end in a toast and leave the dialog open.
 */
import { Group, Stack, Text } from "@mantine/core";
import { NestedModal } from "../../ui/kit/NestedModal";
import { useRef, useState } from "react";
import { PrimaryButton, PrimaryFilledButton } from "../../ui/kit/buttons";
import { useAppToast } from "../../ui/kit/toast";
import { aboveMenuZIndex } from "../../ui/layers";
import { PersonaCard } from "./PersonaCard";
import { applyPersona, deletePersona, failureMessage, type PersonaRecord } from "./personas";
import { usePersonaList } from "./usePersonaList";

export interface PersonaPickerDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Also picks the title between "Manage personas" and "Change personas" when no `onSelectPersona`
   * is given.
   */
  allowDelete: boolean;
  /** Given: the host takes the chosen persona and closes the dialog itself. */
  onSelectPersona?: (persona: PersonaRecord) => void;
}

export const noPersonasText = "No personas saved yet. Save personas in General Settings - My Profiles and Personas - My Personas.";

function pickerTitle(onSelect: boolean, allowDelete: boolean): string {
  if (onSelect) return "Select persona";
  return allowDelete ? "Manage personas" : "Change personas";
}

/** Lists the saved personas to switch to, pick for a host, or delete. */
export function PersonaPickerDialog({ isOpen, onClose, allowDelete, onSelectPersona }: PersonaPickerDialogProps) {
  const toast = useAppToast();
  const { personas, setPersonas, isLoadingList } = usePersonaList(isOpen);
  // Holds a single id, so at most one card asks for confirmation.
  const [confirmingId, setConfirmingId] = useState<string | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  // Blocks a second click at once. `isBusy` changes only with the next render, so two quick clicks
  // could both still see it as false; it serves the spinner.
  const busy = useRef(false);

  // A call made while another is running is dropped, not queued. Switching and deleting share the
  // flag, so neither can start during the other.
  const run = async (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setIsBusy(true);
    try {
      await action();
    } finally {
      busy.current = false;
      setIsBusy(false);
    }
  };

  const use = (persona: PersonaRecord) => {
    // This path skips `run`, the toast and `onClose`, because the host finishes the job.
    if (onSelectPersona) {
      onSelectPersona(persona);
      return;
    }
    void run(async () => {
      try {
        await applyPersona(persona);
        toast({ status: "success", title: `Using persona: ${persona.name}` });
        onClose();
      } catch (err) {
        toast({ status: "error", title: failureMessage(err, "Failed to switch persona") });
      }
    });
  };

  const remove = (persona: PersonaRecord) =>
    run(async () => {
      try {
        await deletePersona(persona.id);
        toast({ status: "success", title: "Persona deleted successfully" });
        // Filters the list as it is when the request ends, which removes the card without another
        // read.
        setPersonas((list) => list.filter((p) => p.id !== persona.id));
        // Reached only after success, so a failed delete keeps Confirm on the card for another
        // try.
        setConfirmingId(null);
      } catch (err) {
        toast({ status: "error", title: failureMessage(err, "Failed to delete persona") });
      }
    });

  return (
    <NestedModal zIndex={aboveMenuZIndex} opened={isOpen} onClose={onClose} centered title={pickerTitle(Boolean(onSelectPersona), allowDelete)}>
      <Stack gap={10}>
        {personas.length === 0 ? (
          <Text variant="sectionHint">{isLoadingList ? "Loading..." : noPersonasText}</Text>
        ) : (
          personas.map((persona) => (
            <PersonaCard key={persona.id} persona={persona}>
              <Group grow gap={8} wrap="nowrap">
                {confirmingId === persona.id ? (
                  <>
                    <PrimaryFilledButton text="Confirm" isLoading={isBusy} onClick={() => void remove(persona)} />
                    <PrimaryButton text="Cancel" boldText={false} onClick={() => setConfirmingId(null)} />
                  </>
                ) : (
                  <>
                    <PrimaryButton text="Use Persona" onClick={() => use(persona)} />
                    {allowDelete && <PrimaryButton text="Delete" boldText={false} aria-label="delete persona" onClick={() => setConfirmingId(persona.id)} />}
                  </>
                )}
              </Group>
            </PersonaCard>
          ))
        )}
      </Stack>
    </NestedModal>
  );
}
