import type { ProactiveActionRecord } from "../records/proactiveActionRecord";

export interface ThoughtBubbleProps {
  proactiveActionRecord: ProactiveActionRecord;
  isHighlighted?: boolean;
  bubblePosition?: "bottomRight" | "bottomLeft";
}

/** The companion's thought next to its avatar; built with the chat tools. */
export function ThoughtBubble(_props: ThoughtBubbleProps) {
  return null;
}
