import { useEffect, useState } from "react";

export interface GalleryCardMoves {
  viewNext: () => void;
  viewPrev: () => void;
  onSetCurrentIndex: (index: number, id: string) => void;
  currIndex: number;
  selfIndex: number;
  isMultiSelectMode?: boolean;
  isSelected?: boolean;
  isViewMultiOnMobile?: boolean;
  shareMediaToPost?: unknown;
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
