import { lazyWhenShown } from "../ui/kit/lazyWhenShown";

export interface AttributionSurveyDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The how-did-you-find-us survey shown once after registration; its code loads when it first opens. */
export const AttributionSurveyDialog = lazyWhenShown<AttributionSurveyDialogProps>(
  () => import("./AttributionSurveyView").then((m) => m.AttributionSurveyView),
  (p) => p.isOpen,
);
