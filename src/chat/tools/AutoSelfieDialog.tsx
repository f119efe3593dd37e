export interface AutoSelfieDialogProps {
  isOpen: boolean;
  onClose: () => void;
  isEnabled: boolean;
  isLoading: boolean;
  setIsLoading: (value: boolean) => void;
}

/** Ask the companion for a selfie of its own choosing; built with the chat tools. */
export function AutoSelfieDialog(_props: AutoSelfieDialogProps) {
  return null;
}
