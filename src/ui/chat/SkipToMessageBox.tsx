import type { MouseEvent } from "react";
import { messageBoxId } from "./messageListKeys";

/** The first stop of the Tab order on a chat: straight to the message box, past the bar and the messages. */
export function SkipToMessageBox() {
  const skip = (event: MouseEvent) => {
    const box = document.getElementById(messageBoxId);
    if (!box) return;
    event.preventDefault();
    box.focus();
  };
  return (
    <a href={`#${messageBoxId}`} className="skip-link" onClick={skip}>
      Skip to the message box
    </a>
  );
}
