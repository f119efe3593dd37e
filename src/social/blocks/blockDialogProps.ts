/*
 * Maps the state of `useBlock` onto the props of `BlockDialog`, so that a host can pass one to the
 * other.
 */
import type { BlockDialogProps } from "./BlockDialog";
import type { BlockState } from "./useBlock";

/** The dialog's inputs from a host's `useBlock`, one to one. */
export function blockDialogProps(b: BlockState): BlockDialogProps {
  return {
    isOpen: b.isBlockModalOpen,
    onClose: b.closeBlockModal,
    blockerOptions: b.blockerOptions,
    blockeeOptions: b.blockeeOptions,
    selectedBlocker: b.selectedBlocker,
    setSelectedBlocker: b.setSelectedBlocker,
    selectedBlockee: b.selectedBlockee,
    setSelectedBlockee: b.setSelectedBlockee,
    // The promise is dropped because `submitBlock` reports a failed request itself, with a toast.
    onSubmit: () => void b.submitBlock(),
    isLoading: b.isSubmittingBlock,
  };
}
