import { IconVideo } from "@tabler/icons-react";
import { Loader } from "@mantine/core";
import { PhoneIcon } from "../../ui/kit/icons";
import classes from "./calls.module.css";

export type CallButtonState = "start" | "cancel" | "loading";

export interface CallButtonProps {
  onClick: () => void;
  state: CallButtonState;
  isVideo?: boolean;
  ariaLabel: string;
  /** Pulses while "start": the answer button of a ringing call. */
  isIncomingCall?: boolean;
}

/** A round call button: green to start, red and laid down to end, a spinner while loading. */
export function CallButton({ onClick, state, isVideo = false, ariaLabel, isIncomingCall = false }: CallButtonProps) {
  return (
    <button
      type="button"
      className={`${classes.callButton} ${classes[state]} ${isIncomingCall ? classes.incoming : ""}`}
      aria-label={ariaLabel}
      aria-busy={state === "loading" || undefined}
      data-state={state}
      data-incoming={isIncomingCall || undefined}
      onClick={() => {
        if (state !== "loading") onClick();
      }}
    >
      {state === "loading" ? <Loader color="white" size="sm" /> : isVideo ? <IconVideo size={26} color="#1B1C1E" aria-hidden="true" /> : <PhoneIcon isFilled color="#1B1C1E" width={44} height={44} />}
    </button>
  );
}
