import { useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import { apiErrorText } from "../../core/api/apiErrorText";
import { ApiEndpoints } from "../../core/endpoints";
import { useAppToast } from "../../ui/kit/toast";

export type ViewerKind = "photo" | "video";

/** Reports a record for review; the body keeps this field order. */
export function flagSelfie(id: string) {
  return apiClient.post(ApiEndpoints.FlagInappropriateContent, {
    selfie_id: id,
    reason: "Flagged from gallery details",
  });
}
export function flagVideoSelfie(id: string) {
  return apiClient.post(ApiEndpoints.FlagInappropriateContent, {
    video_id: id,
    reason: "Flagged from video gallery details",
  });
}

/** Copies a seed as text, telling the seed itself when the clipboard refuses. */
export function useCopySeed() {
  const toast = useAppToast();
  return async (seed: number | string, label: "Seed" | "Editing seed") => {
    try {
      await navigator.clipboard.writeText(String(seed));
      toast({ status: "success", title: `${label} copied to clipboard.` });
    } catch {
      toast({
        status: "error",
        title: `Failed to copy ${label.toLowerCase()} to clipboard.\nSeed: ${seed}`,
        duration: 10000,
      });
    }
  };
}

/** The flag alert and the delete confirmation of one viewer. */
export function useViewerActions(
  kind: ViewerKind,
  id: string,
  remove: () => Promise<unknown>,
  close: () => void,
) {
  const toast = useAppToast();
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [flagOpen, setFlagOpen] = useState(false);

  const flag = async () => {
    try {
      await (kind === "photo" ? flagSelfie(id) : flagVideoSelfie(id));
      toast({
        status: "success",
        title: "Content Flagged",
        description: "Thank you for your feedback.",
        duration: 3000,
        isClosable: true,
      });
    } catch (err) {
      console.error("Flag failed:", err);
      toast({
        status: "error",
        title: "Error",
        description: "Failed to flag content. Please try again.",
        duration: 3000,
        isClosable: true,
      });
    }
    setFlagOpen(false);
  };

  /** A photo: success or failure, the viewer closes and the record leaves through the live list.
   * A video: a success closes with a toast; a failure keeps the confirmation for another try. */
  const confirmDelete = async () => {
    setDeleting(true);
    try {
      await remove();
      if (kind === "video")
        toast({ status: "success", title: "Video selfie deleted" });
    } catch (err) {
      if (kind === "photo")
        toast({
          status: "error",
          title: apiErrorText(err, "An error has occurred, try again later."),
        });
      else {
        toast({
          status: "error",
          title:
            err instanceof Error && err.message
              ? err.message
              : "Failed to delete video selfie",
        });
        setDeleting(false);
        return;
      }
    }
    setDeleting(false);
    setDeleteOpen(false);
    close();
  };

  return {
    deleteOpen,
    setDeleteOpen,
    deleting,
    flagOpen,
    setFlagOpen,
    flag,
    confirmDelete,
  };
}
