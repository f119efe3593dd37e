/*
 * Turns a list of entries into a dropdown behind a dots button, keeping the order given.
 */
import { ActionIcon, Menu } from "@mantine/core";
import { IconDots } from "@tabler/icons-react";

export interface ViewerOption {
  /**
   * Also serves as the React key, so two entries of one menu must not share a label.
   */
  label: string;
  onClick: () => void;
  danger?: boolean;
}

/** The "•••" menu at the head of a viewer; entries come from the viewer. */
export function ViewerOptionsMenu({ options }: { options: ViewerOption[] }) {
  // The portal takes the dropdown out of the viewer's box, where it could be clipped, and the
  // z-index puts it above Mantine's modal layer.
  return (
    <Menu position="bottom-start" withinPortal zIndex={1000}>
      <Menu.Target>
        <ActionIcon variant="subtle" color="gray" aria-label="Selfie options">
          <IconDots size={20} />
        </ActionIcon>
      </Menu.Target>
      <Menu.Dropdown>
        {options.map((o) => (
          <Menu.Item
            key={o.label}
            color={o.danger ? "red" : undefined}
            onClick={o.onClick}
          >
            {o.label}
          </Menu.Item>
        ))}
      </Menu.Dropdown>
    </Menu>
  );
}
