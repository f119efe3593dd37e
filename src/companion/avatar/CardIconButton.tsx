import { IconTrash } from "@tabler/icons-react";
import type { MouseEvent, ReactNode } from "react";
import classes from "./studio.module.css";

/** A round icon button over a card's picture; its press does not reach the picture. */
export function CardIconButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className={classes.iconButton}
      aria-label={label}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        onClick();
      }}
    >
      {children}
    </button>
  );
}

export function CardDeleteButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <CardIconButton label={label} onClick={onClick}>
      <IconTrash size={16} />
    </CardIconButton>
  );
}
