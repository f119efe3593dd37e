import { ActionIcon, Menu } from "@mantine/core";
import { IconDots } from "@tabler/icons-react";
import type { MouseEvent } from "react";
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
 * The "•••" menu of a reply. Every bubble has one, so its dropdown and items are mounted only
 * while it is shown; they are drawn again on a change of the busy flag, and nothing around them.
 */
export function MoreOptionsMenu({ busyFlag, items }: { busyFlag: BusyFlagStore; items: (busy: boolean) => MoreOptionsItem[] }) {
  const menu = useMountedWhileShown<"menu">();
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
