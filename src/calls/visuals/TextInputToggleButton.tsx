import { IconKeyboard } from "@tabler/icons-react";
import { ToggleButton } from "../../ui/kit/buttons";

export interface TextInputToggleButtonProps {
  textInputOpen: boolean;
  setTextInputOpen: (open: boolean) => void;
}

/** Shows or hides the call's text box. */
export function TextInputToggleButton({ textInputOpen, setTextInputOpen }: TextInputToggleButtonProps) {
  return (
    <ToggleButton
      isActive={textInputOpen}
      aria-pressed={textInputOpen}
      aria-label="Type a message"
      title={<IconKeyboard size={20} aria-hidden="true" />}
      onClick={() => setTextInputOpen(!textInputOpen)}
    />
  );
}
