// The persona list of the "Chatting as" hint (built with the personas). Until its module lands
// the hint opens nothing; once it exists it is picked up here without other changes.
import type { ComponentType } from "react";

export interface PersonaPickerDialogProps {
  isOpen: boolean;
  onClose: () => void;
  allowDelete: boolean;
  onSelectPersona?: (persona: unknown) => void;
}

const found = import.meta.glob<{ PersonaPickerDialog?: ComponentType<PersonaPickerDialogProps> }>("../persona/PersonaPickerDialog.tsx", {
  eager: true,
});

const NoPersonaPicker: ComponentType<PersonaPickerDialogProps> = () => null;

export const PersonaPickerDialog: ComponentType<PersonaPickerDialogProps> =
  Object.values(found)[0]?.PersonaPickerDialog ?? NoPersonaPicker;
