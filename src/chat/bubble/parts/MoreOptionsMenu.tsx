import { ActionIcon } from "@mantine/core";
import { IconDots } from "@tabler/icons-react";
import { useState } from "react";
import { lazyComponent, useLazyComponent } from "../../../ui/kit/useLazyComponent";
import type { BusyFlagStore } from "../busyFlag";

export interface MoreOptionsItem {
  label: string;
  disabled: boolean;
  onClick: () => void;
}

export interface MoreOptionsMenuProps {
  busyFlag: BusyFlagStore;
  items: (busy: boolean) => MoreOptionsItem[];
}

// The menu code (and the floating layer under it) stays off the chat's start until a bubble's
// button is pointed at or pressed.
const dropdown = lazyComponent(() => import("./MoreOptionsDropdown").then((m) => m.MoreOptionsDropdown));
const preload = () => void dropdown.load().catch(() => undefined);

/** The "•••" menu of a reply. Every bubble has one and most are never opened, so only its button
 * is drawn until the first press. */
export function MoreOptionsMenu(props: MoreOptionsMenuProps) {
  const [armed, setArmed] = useState(false);
  const Dropdown = useLazyComponent(dropdown, armed);
  if (Dropdown) return <Dropdown {...props} />;
  return (
    <ActionIcon
      variant="subtle"
      aria-label="more-options"
      aria-haspopup="menu"
      onPointerEnter={preload}
      onFocus={preload}
      onClick={(event) => {
        event.stopPropagation();
        setArmed(true);
      }}
    >
      <IconDots size={18} />
    </ActionIcon>
  );
}
