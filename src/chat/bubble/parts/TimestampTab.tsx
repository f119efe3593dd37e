import { Text } from "@mantine/core";
import { memo } from "react";
import { formatDateInZone } from "../../../core/utils/dates";

/**
 * The tab that slides up from behind an expanded bubble with the message's time in the user's
 * zone. A transition of the compositor's own: no animation library on the chat's first paint.
 */
export const TimestampTab = memo(function TimestampTab({
  isOpen,
  timestamp,
  timeZone,
  zIndex,
  side = "left",
}: {
  isOpen: boolean;
  timestamp: number;
  timeZone: string | null;
  zIndex: number;
  side?: "left" | "right";
}) {
  return (
    <div
      style={{
        position: "absolute",
        [side]: 12,
        top: 0,
        zIndex: zIndex - 1,
        pointerEvents: "none",
        transform: `translateY(${isOpen ? -24 : 0}px)`,
        opacity: isOpen ? 1 : 0,
        transition: "transform 350ms cubic-bezier(0.2, 0.9, 0.3, 1), opacity 350ms ease-out",
      }}
    >
      {isOpen && <Text variant="sectionHint">{formatDateInZone(timestamp, timeZone)}</Text>}
    </div>
  );
});
