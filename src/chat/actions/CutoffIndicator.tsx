/*
 * Draws a small icon button that shows a fixed explanation in an info toast; it takes no props and
 * sends no request, so whoever renders it decides when it applies.
 */
import { ActionIcon } from "@mantine/core";
import { IconAlertCircle } from "@tabler/icons-react";
import type { MouseEvent } from "react";
import { useAppToast } from "../../ui/kit/toast";

export const cutoffExplanation =
  "The response seems cut off at the colon as multi-paragraph responses are disabled. Go to general settings and enable multi-paragraph responses to have your Palverin respond with multiple paragraphs, then try to continue this message (triple dots).";

/** The mark after a last reply that ends at a colon while multi-paragraph replies are off. */
export function CutoffIndicator() {
  const toast = useAppToast();
  const explain = (event: MouseEvent) => {
    // Keeps the press from also setting off click handlers of the elements around the icon.
    event.stopPropagation();
    toast({ status: "info", title: cutoffExplanation });
  };
  return (
    <ActionIcon variant="subtle" size="sm" aria-label="Cutoff message indicator" onClick={explain} mt={4}>
      <IconAlertCircle size={16} color="#FF964A" />
    </ActionIcon>
  );
}
