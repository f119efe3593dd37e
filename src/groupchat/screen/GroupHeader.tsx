/*
 * Draws the bar above a group chat from one table of actions, each entry giving a button its
 * label, icon and handler. It holds no state, and each click goes straight to the host's callback.
 */
import { ActionIcon, Group, Text } from "@mantine/core";
import { IconCamera, IconHistory, IconNotebook, IconSettings } from "@tabler/icons-react";
import { memo } from "react";

/**
 * The component is memoised on these props by identity, so a host that passes a new handler on
 * each render makes the bar draw again each time.
 */
export interface GroupHeaderProps {
  groupName: string;
  onGroupSelfie: () => void;
  onGlobalJournal: () => void;
  onFavorites: () => void;
  onSettings: () => void;
}

/** The group's name and its four actions, at the top right. */
export const GroupHeader = memo(function GroupHeader({ groupName, onGroupSelfie, onGlobalJournal, onFavorites, onSettings }: GroupHeaderProps) {
  // The label is also the React key, so two entries must not share one.
  const buttons = [
    { label: "group selfie", icon: IconCamera, onClick: onGroupSelfie },
    { label: "global journal entry", icon: IconNotebook, onClick: onGlobalJournal },
    { label: "History mode and view favorited messages", icon: IconHistory, onClick: onFavorites },
    { label: "group settings", icon: IconSettings, onClick: onSettings },
  ];
  return (
    <Group justify="flex-end" gap={6} wrap="nowrap" px={12} py={6} data-testid="group-header">
      <Text variant="messageUsername" truncate="end" style={{ minWidth: 0 }} data-testid="group-name">
        {groupName}
      </Text>
      {buttons.map(({ label, icon: Icon, onClick }) => (
        <ActionIcon key={label} variant="subtle" color="gray" size="lg" aria-label={label} title={label} onClick={onClick}>
          <Icon size={22} />
        </ActionIcon>
      ))}
    </Group>
  );
});
