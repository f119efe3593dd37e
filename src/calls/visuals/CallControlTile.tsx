import type { ReactNode } from "react";
import classes from "./calls.module.css";

export interface CallControlTileProps {
  ariaLabel: string;
  /** Violet icon on a faintly violet tile. */
  isOn: boolean;
  /** Starting or failed: a not-allowed cursor and a half-transparent icon. */
  isDimmed?: boolean;
  /** For on/off tiles whose label stays the same. */
  ariaPressed?: boolean;
  onClick: () => void;
  children: ReactNode;
}

/** A small dark tile of the call's controls holding one icon. */
export function CallControlTile({ ariaLabel, isOn, isDimmed = false, ariaPressed, onClick, children }: CallControlTileProps) {
  return (
    <button
      type="button"
      className={`${classes.tile} ${isOn ? classes.tileOn : ""} ${isDimmed ? classes.tileDimmed : ""}`}
      aria-label={ariaLabel}
      aria-pressed={ariaPressed}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
