import { ActionIcon, Loader } from "@mantine/core";
import { IconHeart, IconHeartFilled } from "@tabler/icons-react";
import { useEffect, useMemo, useState, type MouseEvent } from "react";
import { useStableCallback } from "../../../core/hooks/useStableCallback";
import { ApiEndpoints, apiClient, apiErrorText } from "../../../core/services";
import { useAppToast } from "../../../ui/kit/toast";

/**
 * The favourite state of one message: the answer of the last toggle until the screen's favourites
 * list changes `isPinned`, which then rules again.
 */
export function useFavoriteToggle(isPinned: boolean, body: Record<string, unknown>) {
  const toast = useAppToast();
  const [pinBusy, setPinBusy] = useState(false);
  const [pinnedOverride, setPinnedOverride] = useState<boolean | null>(null);

  useEffect(() => {
    setPinnedOverride(null);
  }, [isPinned]);

  const toggle = useStableCallback(async (event: MouseEvent) => {
    event.stopPropagation();
    if (pinBusy) return;
    setPinBusy(true);
    try {
      const res = await apiClient.post<{ isPinned: boolean }>(ApiEndpoints.ToggleMessagePin, body);
      setPinnedOverride(!!res.data?.isPinned);
    } catch (err) {
      console.error("[bubble] favourite toggle failed:", err);
      toast({ status: "error", title: apiErrorText(err, "An error has occurred, try again later.") });
    } finally {
      setPinBusy(false);
    }
  });

  const shownPinned = pinnedOverride ?? isPinned;
  // One object per state, so the header's memo holds across renders of the bubble.
  return useMemo(() => ({ shownPinned, pinBusy, toggle }), [shownPinned, pinBusy, toggle]);
}

export function FavoriteButton({ shownPinned, pinBusy, toggle }: ReturnType<typeof useFavoriteToggle>) {
  return (
    <ActionIcon variant="subtle" aria-label="favorite" aria-pressed={shownPinned} onClick={toggle}>
      {pinBusy ? <Loader size={14} /> : shownPinned ? <IconHeartFilled size={16} color="#C51104" /> : <IconHeart size={16} />}
    </ActionIcon>
  );
}
