import { ActionIcon } from "@mantine/core";
import { IconDots } from "@tabler/icons-react";
import { memo, useCallback, useState } from "react";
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

/** The button before the first press; memoised, so a bubble drawn again leaves it alone. */
const MenuButton = memo(function MenuButton({ onArm }: { onArm: () => void }) {
  return (
    <ActionIcon
      variant="subtle"
      aria-label="more-options"
      aria-haspopup="menu"
      onPointerEnter={preload}
      onFocus={preload}
      onClick={(event) => {
        event.stopPropagation();
        onArm();
      }}
    >
      <IconDots size={18} />
    </ActionIcon>
  );
});

/** The "•••" menu of a reply. Every bubble has one and most are never opened, so only its button
 * is drawn until the first press. */
export function MoreOptionsMenu(props: MoreOptionsMenuProps) {
  const [armed, setArmed] = useState(false);
  const arm = useCallback(() => setArmed(true), []);
  const Dropdown = useLazyComponent(dropdown, armed);
  if (Dropdown) return <Dropdown {...props} />;
  return <MenuButton onArm={arm} />;
}
