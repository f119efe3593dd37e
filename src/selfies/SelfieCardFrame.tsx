import { IconCheck } from "@tabler/icons-react";
import type { ReactNode } from "react";
import { SpinningLoader } from "../ui/kit/SpinningLoader";
import classes from "./selfies.module.css";

export interface SelfieCardFrameProps {
  id: string;
  label: string;
  isLoading: boolean;
  isMultiSelectMode: boolean;
  isSelected: boolean;
  onPress: () => void;
  children: ReactNode;
}

/** The square of a gallery card: a spinner while the job runs, the multi-select look. */
export function SelfieCardFrame({ id, label, isLoading, isMultiSelectMode, isSelected, onPress, children }: SelfieCardFrameProps) {
  return (
    <button
      type="button"
      className={classes.card}
      data-testid="selfie-card"
      data-selfie-id={id}
      aria-label={label}
      aria-pressed={isMultiSelectMode ? isSelected : undefined}
      onClick={onPress}
    >
      {isLoading ? <SpinningLoader /> : <div className={isMultiSelectMode && !isSelected ? `${classes.picture} ${classes.dimmed}` : classes.picture}>{children}</div>}
      {isMultiSelectMode && (
        <span className={isSelected ? `${classes.mark} ${classes.markOn}` : classes.mark} aria-hidden>
          {isSelected && <IconCheck size={16} />}
        </span>
      )}
    </button>
  );
}
