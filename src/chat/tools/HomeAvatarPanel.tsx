import type { ProactiveActionRecord } from "../records/proactiveActionRecord";

export interface HomeAvatarPanelProps {
  /** Clips playing now; the talking clip shows while it is above 0. */
  amountOfAudioPlaying: number;
  /** Phones: the on-screen keyboard is open, so the panel collapses. */
  isKeyboardOpen: boolean;
  visibleProactiveAction: ProactiveActionRecord | null;
  /** The thought chosen from the favourites in history mode; wins over the visible one. */
  highlightedProactiveActionRecord: ProactiveActionRecord | null;
}

/** The companion's picture or clips with the thought bubble; built with the chat tools. */
export function HomeAvatarPanel(_props: HomeAvatarPanelProps) {
  return null;
}
