import { useState } from "react";
import { platform } from "../platform";

/** On Android a long press on a finished card's media opens its save dialog instead of the
 * platform's own menu. */
export function useMediaOptions(status: string | undefined) {
  const [isOpen, setIsOpen] = useState(false);
  const onContextMenu = (event: React.MouseEvent) => {
    if (platform.native.getPlatform() !== "android" || status !== "completed") return;
    event.preventDefault();
    setIsOpen(true);
  };
  return { isOpen, close: () => setIsOpen(false), onContextMenu };
}
