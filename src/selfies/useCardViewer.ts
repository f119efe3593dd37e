import { useEffect, useState } from "react";
import type { ShareMediaToPost } from "./share/shareMedia";

export interface GalleryCardMoves {
  viewNext: () => void;
  viewPrev: () => void;
  onSetCurrentIndex: (index: number, id: string) => void;
  currIndex: number;
  selfIndex: number;
  isMultiSelectMode?: boolean;
  isSelected?: boolean;
  isViewMultiOnMobile?: boolean;
  shareMediaToPost?: ShareMediaToPost;
}

/** A card's viewer follows the gallery's current index; a press outside multi-select opens it
 * at once. */
export function useCardViewer(id: string, { currIndex, selfIndex, isMultiSelectMode = false, onSetCurrentIndex }: GalleryCardMoves) {
  const [isOpen, setIsOpen] = useState(false);
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    if (currIndex === selfIndex) setIsOpen(true);
    else setIsOpen(false);
  }, [currIndex, selfIndex]);
  const press = () => {
    onSetCurrentIndex(selfIndex, id);
    if (!isMultiSelectMode) setIsOpen(true);
  };
  const close = () => {
    setIsOpen(false);
    onSetCurrentIndex(-1, id);
  };
  // A picture that fails to load hides its card for good.
  const hide = () => setHidden(true);
  return { isOpen, close, press, hidden, hide };
}

const sameValue = (a: unknown, b: unknown): boolean =>
  Object.is(a, b) || (typeof a === "object" && a !== null && typeof b === "object" && b !== null && JSON.stringify(a) === JSON.stringify(b));

/** Cards compare their fields by value: every live snapshot brings new objects for the same
 * records, and a new page must render only its own cards. */
export function sameCardProps<P extends object>(prev: P, next: P): boolean {
  const keys = new Set([...Object.keys(prev), ...Object.keys(next)]) as Set<keyof P>;
  for (const key of keys) if (!sameValue(prev[key], next[key])) return false;
  return true;
}
