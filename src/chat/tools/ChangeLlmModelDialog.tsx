export interface ChangeLlmModelDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The companion's chat model; built with the chat tools. */
export function ChangeLlmModelDialog(_props: ChangeLlmModelDialogProps) {
  return null;
}
