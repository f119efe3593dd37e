import type { ReactNode } from "react";
import classes from "./calls.module.css";

export interface CallControlTileProps {
  ariaLabel: string;
  /** Violet icon on a faintly violet tile. */
  isOn: boolean;
  /** Starting or failed: a not-allowed cursor and a half-transparent icon. */
  isDimmed?: boolean;
  onClick: () => void;
  children: ReactNode;
}

/** A small dark tile of the call's controls holding one icon. */
export function CallControlTile({ ariaLabel, isOn, isDimmed = false, onClick, children }: CallControlTileProps) {
  return (
    <button
      type="button"
      className={`${classes.tile} ${isOn ? classes.tileOn : ""} ${isDimmed ? classes.tileDimmed : ""}`}
      aria-label={ariaLabel}
      aria-pressed={isOn}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
