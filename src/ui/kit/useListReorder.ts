import { useCallback, type Dispatch, type SetStateAction } from "react";
import { apiErrorText, postUpdateInfo } from "../../core/services";
import { dropToNewOrder, isSameOrder } from "../../core/utils/reorder";
import { useAppToast } from "./toast";

const failureFallback = "An error occurred while updating the order.";

export interface ListReorderOptions<T> {
  /** The order the user record holds. */
  storedIds: readonly string[];
  /** The items shown, in their shown order, and their setter. */
  shown: readonly T[];
  setShown: Dispatch<SetStateAction<T[]>>;
  idOf: (item: T) => string;
  field: "ai_list" | "groups_list";
  successText: string;
  /** Reads the records again, which brings back the stored order. */
  refresh: () => unknown;
}

/** The drop handler of a list ordered by the user record: shows the new order at once, posts the
 * whole list, and posts nothing when the order did not change. */
export function useListReorder<T>({ storedIds, shown, setShown, idOf, field, successText, refresh }: ListReorderOptions<T>) {
  const toast = useAppToast();
  return useCallback(
    async (draggedId: string, overId: string | null) => {
      const next = dropToNewOrder(shown.map(idOf), draggedId, overId);
      if (!next || isSameOrder(storedIds, next)) return;
      const byId = new Map(shown.map((item) => [idOf(item), item]));
      setShown(next.map((id) => byId.get(id)!));
      try {
        await postUpdateInfo({ [field]: next });
        toast({ status: "success", title: successText });
      } catch (error) {
        console.error("Error updating the order:", error);
        toast({ status: "error", title: apiErrorText(error, failureFallback) });
        void refresh();
      }
    },
    [storedIds, shown, setShown, idOf, field, successText, refresh, toast],
  );
}
