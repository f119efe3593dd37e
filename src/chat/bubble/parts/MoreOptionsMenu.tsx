import { ActionIcon, Menu } from "@mantine/core";
import { IconDots } from "@tabler/icons-react";
import { useState, type MouseEvent } from "react";
import { useMountedWhileShown } from "../../actions/useMountedWhileShown";
import { WithBusyFlag, type BusyFlagStore } from "../busyFlag";

export interface MoreOptionsItem {
  label: string;
  disabled: boolean;
  onClick: () => void;
}

function stop(event: MouseEvent) {
  event.stopPropagation();
}

/**
 * The "•••" menu of a reply. Every bubble has one and most are never opened, so the menu itself
 * is mounted on the first press and its dropdown only while it is shown; the items are drawn
 * again on a change of the busy flag, and nothing around them.
 */
export function MoreOptionsMenu({ busyFlag, items }: { busyFlag: BusyFlagStore; items: (busy: boolean) => MoreOptionsItem[] }) {
  const menu = useMountedWhileShown<"menu">();
  const [armed, setArmed] = useState(false);
  if (!armed) {
    return (
      <ActionIcon
        variant="subtle"
        aria-label="more-options"
        aria-haspopup="menu"
        onClick={(event) => {
          event.stopPropagation();
          setArmed(true);
          menu.open("menu");
        }}
      >
        <IconDots size={18} />
      </ActionIcon>
    );
  }
  return (
    <Menu position="bottom-end" withinPortal opened={menu.opened === "menu"} onChange={(opened) => (opened ? menu.open("menu") : menu.close())}>
      <Menu.Target>
        <ActionIcon variant="subtle" aria-label="more-options" onClick={stop}>
          <IconDots size={18} />
        </ActionIcon>
      </Menu.Target>
      {menu.mounted && (
        <Menu.Dropdown>
          <WithBusyFlag flag={busyFlag}>
            {(busy) =>
              items(busy).map((item) => (
                <Menu.Item key={item.label} disabled={item.disabled} onClick={item.onClick}>
                  {item.label}
                </Menu.Item>
              ))
            }
          </WithBusyFlag>
        </Menu.Dropdown>
      )}
    </Menu>
  );
}
