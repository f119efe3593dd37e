import { lazyWhenShown } from "../ui/kit/lazyWhenShown";

export interface CreatePalverinDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onFinish: () => void;
  shouldGoToCodeValidStep?: boolean;
}

/** The wizard for a further companion, in a full-screen dialog; its code loads when first opened. */
export const CreatePalverinDialog = lazyWhenShown<CreatePalverinDialogProps>(
  () => import("./creation/CreatePalverinDialogView").then((m) => m.CreatePalverinDialogView),
  (p) => p.isOpen,
);
