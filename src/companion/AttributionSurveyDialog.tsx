export interface AttributionSurveyDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The how-did-you-find-us survey shown once after registration; built with the companion screens. */
export function AttributionSurveyDialog(_props: AttributionSurveyDialogProps) {
  return null;
}
