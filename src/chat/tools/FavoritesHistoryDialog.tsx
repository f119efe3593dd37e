import type { PinnedMessage } from "../history/pinnedMessage";
import type { ProactiveActionRecord } from "../records/proactiveActionRecord";

export interface FavoritesHistoryDialogProps {
  isOpen: boolean;
  onClose: () => void;
  pinnedMessages: PinnedMessage[];
  pinnedInternalDialogues?: ProactiveActionRecord[];
  enterHistoryMode: (time: number) => void;
  setHighlightedMessageId: (id: string | null) => void;
  setHighlightedProactiveActionRecord?: (record: ProactiveActionRecord | null) => void;
  aiName?: string;
  getPalverinName?: (aiId: string) => string | undefined;
  userName: string;
  isSortByPinningTime: boolean;
  isOrderAsc: boolean;
  toggleSortByPinningTime: () => void;
  toggleOrder: () => void;
}

/** "Favorites & Historical Messages"; built with the chat tools. */
export function FavoritesHistoryDialog(_props: FavoritesHistoryDialogProps) {
  return null;
}
