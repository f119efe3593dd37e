/*
 * Draws a red alert telling how many hours remain until a companion is deleted.
 */
import { memo } from "react";
import { Box, Text } from "@mantine/core";

/** Whole hours until the deletion, rounded to the nearest. */
export function hoursUntil(deleteAfter: number, now: number): number {
  // Both times are in milliseconds, 3,600,000 to the hour. 90 minutes is 1.5 and gives 2, while 20
  // minutes gives 0.
  return Math.round((deleteAfter - now) / 3600000);
}

export const DeletionWarning = memo(function DeletionWarning({ aiName, deleteAfter }: { aiName: string; deleteAfter: number }) {
  // The clock is read on each render, and no timer here refreshes the figure between renders.
  const hours = hoursUntil(deleteAfter, Date.now());
  return (
    <Box role="alert" style={{ background: "red", padding: "6px 12px", flexShrink: 0 }}>
      <Text c="black" ta="center" mx="auto" maw={720} size="sm">
        {`WARNING: ${aiName} is scheduled to be deleted in ${hours} hours. After then, ${aiName} cannot be recovered. You can cancel the deletion from My Palverins menu. While pending deletion, this Palverin isn't taking up a slot.`}
      </Text>
    </Box>
  );
});
