/*
 * Keeps one boolean in component state and returns it with three callbacks whose identities stay
 * the same across renders.
 */
import { useCallback, useState } from "react";

export interface Disclosure {
  isOpen: boolean;
  onOpen: () => void;
  onClose: () => void;
  onToggle: () => void;
}

/** Open/closed state of a dialog, drawer or menu. */
export function useAppDisclosure(initiallyOpen = false): Disclosure {
  const [isOpen, setIsOpen] = useState(initiallyOpen);
  const onOpen = useCallback(() => setIsOpen(true), []);
  const onClose = useCallback(() => setIsOpen(false), []);
  // Works from the latest state, so two toggles in one batch cancel out.
  const onToggle = useCallback(() => setIsOpen((open) => !open), []);
  return { isOpen, onOpen, onClose, onToggle };
}
