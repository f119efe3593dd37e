// Built with the companion settings; until then the host's wiring is in place and this shows nothing.
export interface CreatePalverinDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onFinish: () => void;
  shouldGoToCodeValidStep?: boolean;
}

export function CreatePalverinDialog(_props: CreatePalverinDialogProps): null {
  return null;
}
