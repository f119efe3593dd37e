/*
 * Holds the state of a template preview: the fetched template, whether the preview is open, and
 * the actions that open and close it. A request first announces itself by toast, then either fills
 * and opens the preview or ends in an error toast.
 */
import { useCallback, useState } from "react";
import type { SharedTemplate } from "../sharedTemplate";
import { fetchTemplateByCode } from "../templates/templateApi";
import { useAppToast } from "../../ui/kit/toast";
import type { PalverinEntry } from "./palverinList";

const unavailableText = "An error has occurred, the template may have been deleted or is not available.";

/** Fetches the template a companion was created from, by its stored share code. */
export function useOriginalTemplate() {
  const toast = useAppToast();
  const [template, setTemplate] = useState<SharedTemplate | null>(null);
  const [isOpen, setIsOpen] = useState(false);

  const previewOriginalTemplate = useCallback(
    async (palverin: PalverinEntry) => {
      toast({ status: "info", title: "Fetching template...", duration: 2000 });
      try {
        // The code goes out trimmed and upper-cased, however it was stored.
        const found = await fetchTemplateByCode(palverin.template_share_code);
        // An empty answer is thrown so that it ends in the same log and toast as a failed request.
        if (!found) throw new Error("The answer held no template.");
        setTemplate(found);
        setIsOpen(true);
      } catch (error) {
        console.error("Error fetching template preview:", error);
        toast({ status: "error", title: unavailableText });
      }
    },
    [toast],
  );

  // Closing only drops the open flag; the last template stays in state until another fetch
  // replaces it.
  return { template, isOpen, close: useCallback(() => setIsOpen(false), []), previewOriginalTemplate };
}
