import { ActionIcon, Group } from "@mantine/core";
import { IconGitBranch } from "@tabler/icons-react";
import { memo, type MouseEvent } from "react";
import { RecalledMemoriesDialog } from "../../memories/RecalledMemoriesDialog";
import type { ChatAuxiliaryData } from "../../records/chatMessage";
import { FavoriteButton, type useFavoriteToggle } from "./FavoriteButton";

export interface BubbleHeaderButtonsProps {
  messageId: string;
  auxiliaryData: ChatAuxiliaryData | null;
  isExpanded: boolean;
  /** The branch button shows while expanded, unless the message cannot be branched from. */
  canBranch: boolean;
  onCreateInstanceChat?: (messageId: string) => void;
  favorite: ReturnType<typeof useFavoriteToggle>;
}

function stop(event: MouseEvent) {
  event.stopPropagation();
}

/** The right side of a bubble's header: recalled memories, "Create new scenario" and the favourite; none of them toggles the bubble. */
export const BubbleHeaderButtons = memo(function BubbleHeaderButtons({ messageId, auxiliaryData, isExpanded, canBranch, onCreateInstanceChat, favorite }: BubbleHeaderButtonsProps) {
  const hasRecall = !!(auxiliaryData?.journal_recall || auxiliaryData?.ltm_recall);
  const branches = isExpanded && canBranch;
  const showsFavorite = favorite.shownPinned || isExpanded;
  // Most bubbles show none of them: no empty row for each.
  if (!hasRecall && !branches && !showsFavorite) return null;
  return (
    <Group gap={4} wrap="nowrap">
      {hasRecall && (
        <span onClick={stop}>
          <RecalledMemoriesDialog journalEntries={auxiliaryData?.journal_recall ?? null} ltmEntries={auxiliaryData?.ltm_recall ?? null} />
        </span>
      )}
      {branches && (
        <ActionIcon
          variant="subtle"
          aria-label="Create new scenario"
          onClick={(e) => {
            e.stopPropagation();
            onCreateInstanceChat?.(messageId);
          }}
        >
          <IconGitBranch size={16} />
        </ActionIcon>
      )}
      {showsFavorite && <FavoriteButton {...favorite} />}
    </Group>
  );
});
