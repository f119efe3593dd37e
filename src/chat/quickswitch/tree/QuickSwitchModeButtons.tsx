/*
 * Draws a right-aligned row with a view toggle and, when the caller supplies a handler for it, an
 * edit button. It holds no state: viewMode picks the toggle's icon and label, and clicks go
 * straight back to the caller.
 */
import { ActionIcon, Group } from "@mantine/core";
import { IconChevronDown, IconChevronUp, IconEdit } from "@tabler/icons-react";
import type { ViewMode } from "./QuickSwitchNode";

export interface QuickSwitchModeButtonsProps {
  viewMode: ViewMode;
  onToggleViewMode: () => void;
  /**
   * Leaving this out removes the edit button, which is how a read-only tree is shown.
   */
  onEnterEditMode?: () => void;
}

export function QuickSwitchModeButtons({ viewMode, onToggleViewMode, onEnterEditMode }: QuickSwitchModeButtonsProps) {
  return (
    <Group gap={6} justify="flex-end">
      {onEnterEditMode && (
        <ActionIcon variant="subtle" color="gray" radius="xl" aria-label="Edit Quick Switch" onClick={onEnterEditMode}>
          <IconEdit size={18} />
        </ActionIcon>
      )}
      <ActionIcon
        variant="subtle"
        color="gray"
        radius="xl"
        aria-label={viewMode === "line" ? "Show grid view" : "Show line view"}
        onClick={onToggleViewMode}
      >
        {viewMode === "line" ? <IconChevronDown size={18} /> : <IconChevronUp size={18} />}
      </ActionIcon>
    </Group>
  );
}
