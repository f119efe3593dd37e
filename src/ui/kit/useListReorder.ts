import { useCallback } from "react";
import { apiErrorText, postUpdateInfo } from "../../core/services";
import { dropToNewOrder, isSameOrder } from "../../core/utils/reorder";
import { useAppToast } from "./toast";

const failureFallback = "An error occurred while updating the order.";

export interface ListReorderOptions {
  /** The order the user record holds. */
  storedIds: readonly string[];
  /** The ids shown, in their shown order. */
  shownIds: readonly string[];
  field: "ai_list" | "groups_list";
  /** Shows the new order at once. */
  showOrder: (ids: string[]) => void;
  successText: string;
  /** Reads the records again, which brings back the stored order. */
  refresh: () => unknown;
}

/** The drop handler of a list ordered by the user record: shows the new order, posts the whole
 * list, and posts nothing when the order did not change. */
export function useListReorder({ storedIds, shownIds, field, showOrder, successText, refresh }: ListReorderOptions) {
  const toast = useAppToast();
  return useCallback(
    async (draggedId: string, overId: string | null) => {
      const next = dropToNewOrder(shownIds, draggedId, overId);
      if (!next || isSameOrder(storedIds, next)) return;
      showOrder(next);
      try {
        await postUpdateInfo({ [field]: next });
        toast({ status: "success", title: successText });
      } catch (error) {
        console.error("Error updating the order:", error);
        toast({ status: "error", title: apiErrorText(error, failureFallback) });
        void refresh();
      }
    },
    [storedIds, shownIds, field, showOrder, successText, refresh, toast],
  );
}
