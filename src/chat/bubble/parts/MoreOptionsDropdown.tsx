import { ActionIcon, Menu } from "@mantine/core";
import { IconDots } from "@tabler/icons-react";
import { useEffect, type MouseEvent } from "react";
import { useMountedWhileShown } from "../../actions/useMountedWhileShown";
import { WithBusyFlag } from "../busyFlag";
import type { MoreOptionsMenuProps } from "./MoreOptionsMenu";

function stop(event: MouseEvent) {
  event.stopPropagation();
}

/** The menu of `MoreOptionsMenu`, loaded on its first press and opened as it mounts; its dropdown
 * is mounted only while shown, and the items are drawn again on a change of the busy flag. */
export function MoreOptionsDropdown({ busyFlag, items }: MoreOptionsMenuProps) {
  const menu = useMountedWhileShown<"menu">();
  const { open } = menu;
  useEffect(() => open("menu"), [open]);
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
