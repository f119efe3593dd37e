import { useCallback } from "react";
import { readChosenMedia } from "../../core/utils/chosenMedia";
import { useAppToast } from "./toast";

/**
 * The check every picture field runs on what the user chose: resolves to the files it takes, and
 * names the refused ones in one toast.
 */
export function useChosenMedia({ videos = false } = {}) {
  const toast = useAppToast();
  return useCallback(
    async (files: readonly File[]): Promise<File[]> => {
      const { taken, refusals } = await readChosenMedia(files, { videos });
      if (refusals.length) toast({ status: "error", title: "Not added", description: refusals.join(" ") });
      return taken;
    },
    [toast, videos],
  );
}
