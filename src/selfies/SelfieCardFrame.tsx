/*
 * Draws the button that surrounds a gallery card's picture or cover. It holds no state: the host
 * decides what a press does and whether the card is selected. While the job runs the spinner
 * replaces the children, so a picture inside is not mounted and cannot raise a load error.
 */
import { IconCheck } from "@tabler/icons-react";
import type { ReactNode, Ref } from "react";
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
  /** Photos dim while unselected in multi-select; video covers keep their opacity. */
  dimUnselected?: boolean;
  frameRef?: Ref<HTMLButtonElement>;
  onMouseEnter?: () => void;
  onMouseLeave?: () => void;
}

/** The square of a gallery card: a spinner while the job runs, the multi-select look. */
export function SelfieCardFrame({
  id,
  label,
  isLoading,
  isMultiSelectMode,
  isSelected,
  onPress,
  children,
  dimUnselected = true,
  frameRef,
  onMouseEnter,
  onMouseLeave,
}: SelfieCardFrameProps) {
  // The pressed state is announced only in multi-select mode; outside it the attribute is left
  // off, as the card is then a plain button. The tick is hidden from screen readers because
  // aria-pressed already says the same. The mark shows over a loading card too, so such a card can
  // still be selected.
  return (
    <button
      type="button"
      className={classes.card}
      data-testid="selfie-card"
      data-selfie-id={id}
      aria-label={label}
      aria-pressed={isMultiSelectMode ? isSelected : undefined}
      onClick={onPress}
      ref={frameRef}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
    >
      {isLoading ? (
        <SpinningLoader />
      ) : (
        <div
          className={
            dimUnselected && isMultiSelectMode && !isSelected
              ? `${classes.picture} ${classes.dimmed}`
              : classes.picture
          }
        >
          {children}
        </div>
      )}
      {isMultiSelectMode && (
        <span
          className={
            isSelected ? `${classes.mark} ${classes.markOn}` : classes.mark
          }
          aria-hidden
        >
          {isSelected && <IconCheck size={16} />}
        </span>
      )}
    </button>
  );
}
