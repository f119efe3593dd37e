/*
 * Passes the opposite of the current open flag to the parent, which owns it. The label stays the
 * same in both states, so the pressed attribute tells assistive technology which one holds.
 */
import { IconKeyboard } from "@tabler/icons-react";
import { CallControlTile } from "./CallControlTile";

export interface TextInputToggleButtonProps {
  textInputOpen: boolean;
  setTextInputOpen: (open: boolean) => void;
}

/** Shows or hides the call's text box. */
export function TextInputToggleButton({ textInputOpen, setTextInputOpen }: TextInputToggleButtonProps) {
  return (
    <CallControlTile ariaLabel="Toggle text input" isOn={textInputOpen} ariaPressed={textInputOpen} onClick={() => setTextInputOpen(!textInputOpen)}>
      <IconKeyboard size={20} aria-hidden="true" />
    </CallControlTile>
  );
}
