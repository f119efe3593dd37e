/*
 * Shows a dots button that toggles a list of entries and hands the chosen entry's action to the
 * parent. While the list is open, a mousedown listener on the document closes it when the press
 * lands outside the root element.
 */
import { IconDots } from "@tabler/icons-react";
import { useEffect, useRef, useState } from "react";
import type { MenuEntry } from "./postMenu";
import classes from "../social.module.css";

export interface ActionMenuProps<A extends string> {
  entries: readonly MenuEntry<A>[];
  onChoose: (action: A) => void;
}

/** A small menu button opening a list of text entries; nothing at all when there are none. */
export function ActionMenu<A extends string>({ entries, onChoose }: ActionMenuProps<A>) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    const close = (e: MouseEvent) => {
      // Presses inside the root are left alone. Closing on mousedown would remove an entry before
      // its click arrives, and the dots button's click would then open the list again.
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener("mousedown", close);
    return () => document.removeEventListener("mousedown", close);
  }, [open]);

  // This return stays below the hooks, because React needs the same hooks in the same order on
  // each render.
  if (entries.length === 0) return null;
  return (
    <div className={classes.menu} ref={root}>
      <button type="button" className={classes.iconButton} aria-label="Action menu" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <IconDots size={18} />
      </button>
      {open && (
        <div className={classes.menuList} role="menu">
          {entries.map((entry) => (
            <button
              key={entry.action}
              type="button"
              role="menuitem"
              className={classes.menuEntry}
              style={{ color: entry.color }}
              onClick={() => {
                setOpen(false);
                onChoose(entry.action);
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
