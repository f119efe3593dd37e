export interface ChatTopControlsProps {
  /** The history button: the screen opens its favourites and history dialog. */
  onOpenFavorites: () => void;
  /** The model badge: the screen opens its model dialog. */
  onOpenChangeModel: () => void;
}

/** Model badge, history button and profile button above the chat; built with the chat tools. */
export function ChatTopControls(_props: ChatTopControlsProps) {
  return null;
}
