import { useCallback } from "react";
import { useAppToast } from "./toast";

/** Writes a text to the clipboard and says so; a refusal of the clipboard is only logged. */
export function useCopyText(successText: string) {
  const toast = useAppToast();
  return useCallback(
    async (text: string | undefined) => {
      if (!text) return;
      try {
        await navigator.clipboard.writeText(text);
        toast({ status: "success", title: successText });
      } catch (error) {
        console.error("Could not copy the text:", error);
      }
    },
    [successText, toast],
  );
}
