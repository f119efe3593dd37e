import { memo } from "react";
import { CreatePalverinDialog } from "../../companion/CreatePalverinDialog";

/** Full-size dialog that adopts a shared companion from the stored code. */
export const CreateFromCodeDialog = memo(function CreateFromCodeDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  return <CreatePalverinDialog isOpen={isOpen} onClose={onClose} onFinish={onClose} shouldGoToCodeValidStep />;
});
