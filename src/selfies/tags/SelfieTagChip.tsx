import { visuallyHidden } from "../../ui/kit/visuallyHidden";
import classes from "./tags.module.css";

/** A button's visible text with a name for assistive technology after it: the name holds the
 * visible words, so voice control finds the button by what it shows. */
export function LabelledText({ shown, label }: { shown: string; label: string }) {
  return (
    <>
      {shown}
      <span style={visuallyHidden}> ({label})</span>
    </>
  );
}

export interface SelfieTagChipProps {
  name: string;
  color: string;
  isGrayed?: boolean;
  onSelect?: () => void;
  onManage?: () => void;
}

/** One tag as a pill in its colour (grey when not applied or filtered out). */
export function SelfieTagChip({ name, color, isGrayed = false, onSelect, onManage }: SelfieTagChipProps) {
  const shown = name || "(Tag preview)";
  return (
    <span className={`${classes.chip} ${isGrayed ? classes.grey : ""} no-invert`} style={isGrayed ? undefined : { background: color }} data-testid="selfie-tag-chip">
      {onSelect ? (
        <button type="button" className={classes.chipName} aria-pressed={!isGrayed} onClick={onSelect}>
          {shown}
        </button>
      ) : (
        <span className={classes.chipName}>{shown}</span>
      )}
      {onManage && (
        <button type="button" className={classes.chipManage} aria-label="Manage tag" onClick={onManage}>
          •••
        </button>
      )}
    </span>
  );
}
