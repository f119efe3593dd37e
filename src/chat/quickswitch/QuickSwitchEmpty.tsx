import { ActionIcon, Group, Loader } from "@mantine/core";
import { IconPlus } from "@tabler/icons-react";
import classes from "./QuickSwitch.module.css";

export interface QuickSwitchEmptyProps {
  /** Placeholders to show while the pinned items load; null when nothing is pinned. */
  waitingFor: number | null;
  allowEdit: boolean;
  editLabel: string;
  onEdit: () => void;
}

/** An empty Quick Switch: a spinner per pin while the pins load, else the "+" that starts editing. */
export function QuickSwitchEmpty({ waitingFor, allowEdit, editLabel, onEdit }: QuickSwitchEmptyProps) {
  if (waitingFor !== null) {
    return (
      <div className={classes.waitingRow} data-testid="quick-switch-waiting">
        {Array.from({ length: waitingFor }, (_, i) => (
          <div key={i} className={classes.placeholder}>
            <Loader size="xs" color="gray" />
          </div>
        ))}
      </div>
    );
  }
  if (!allowEdit) return null;
  return (
    <Group justify="flex-end">
      <ActionIcon variant="subtle" color="gray" radius="xl" aria-label={editLabel} onClick={onEdit}>
        <IconPlus size={16} />
      </ActionIcon>
    </Group>
  );
}
