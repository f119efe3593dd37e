/*
 * Holds the state behind the block dialog, from opening to sending. `openBlockModal` fills both
 * lists and preselects a side each, the setters change the picks, and `submitBlock` sends them. A
 * successful block, or closing, empties everything again, while a failed one leaves the dialog
 * open with its choices.
 */
import { useCallback, useState } from "react";
import type { BlockChoices, BlockOption } from "../records";
import { ApiEndpoints, apiClient, apiErrorText, useAppToast } from "../shared";

/** The first profile among the blockers, else the first blocker. */
export const preselectedBlocker = (options: readonly BlockOption[]) => options.find((o) => o.type === "profile") ?? options[0] ?? null;

/** The block dialog's lists, choices and the `CreateBlock` it sends. */
export function useBlock() {
  const toast = useAppToast();
  const [isBlockModalOpen, setOpen] = useState(false);
  const [blockerOptions, setBlockerOptions] = useState<BlockOption[]>([]);
  const [blockeeOptions, setBlockeeOptions] = useState<BlockOption[]>([]);
  const [selectedBlocker, setSelectedBlocker] = useState<BlockOption | null>(null);
  const [selectedBlockee, setSelectedBlockee] = useState<BlockOption | null>(null);
  const [isSubmittingBlock, setSubmitting] = useState(false);

  // The setters of `useState` are stable, so this callback keeps one identity and can sit in a
  // host's dependency lists.
  const openBlockModal = useCallback((choices: BlockChoices) => {
    setBlockerOptions(choices.blockerOptions);
    setBlockeeOptions(choices.blockeeOptions);
    setSelectedBlocker(preselectedBlocker(choices.blockerOptions));
    // An empty list gives null, which keeps the dialog's confirm button disabled.
    setSelectedBlockee(choices.blockeeOptions[0] ?? null);
    setOpen(true);
  }, []);

  // Clears the lists and picks along with the open flag, so nothing of one block is left for the
  // next opening.
  const forget = useCallback(() => {
    setOpen(false);
    setBlockerOptions([]);
    setBlockeeOptions([]);
    setSelectedBlocker(null);
    setSelectedBlockee(null);
  }, []);

  const closeBlockModal = useCallback(() => {
    // Closing is refused while a request runs, so the dialog stays up until its outcome is known.
    if (!isSubmittingBlock) forget();
  }, [isSubmittingBlock, forget]);

  const submitBlock = useCallback(async () => {
    if (isSubmittingBlock || !selectedBlocker || !selectedBlockee) return;
    // Compares type and id together: a user and a profile that share an id still count as two
    // parties. The dialog stays open so that another pick can be made.
    if (selectedBlocker.type === selectedBlockee.type && selectedBlocker.id === selectedBlockee.id) {
      toast({ status: "warning", title: "You cannot block yourself.", position: "top" });
      return;
    }
    setSubmitting(true);
    try {
      await apiClient.post(ApiEndpoints.CreateBlock, {
        blockerType: selectedBlocker.type,
        blockerId: selectedBlocker.id,
        blockeeType: selectedBlockee.type,
        blockeeId: selectedBlockee.id,
      });
      toast({ status: "success", title: "Blocked successfully.", position: "top" });
      // Reached only when the request succeeded. After an error this is skipped, and the user can
      // retry with the same picks.
      forget();
    } catch (err) {
      toast({ status: "error", title: apiErrorText(err, "Failed to create block.", "error"), position: "top" });
    } finally {
      // Runs after success and failure alike. Without it a failed request would leave the dialog
      // locked, since closing and sending both check this flag.
      setSubmitting(false);
    }
  }, [isSubmittingBlock, selectedBlocker, selectedBlockee, toast, forget]);

  return {
    isBlockModalOpen,
    openBlockModal,
    closeBlockModal,
    blockerOptions,
    blockeeOptions,
    selectedBlocker,
    setSelectedBlocker,
    selectedBlockee,
    setSelectedBlockee,
    submitBlock,
    isSubmittingBlock,
  };
}

export type BlockState = ReturnType<typeof useBlock>;
