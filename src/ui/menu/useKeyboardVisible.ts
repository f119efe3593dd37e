/*
 * Mirrors the native keyboard's show and hide events in state for as long as the component is
 * mounted.
 */
import { useEffect, useState } from "react";
import { platform } from "../../platform";

/** Whether the phone's on-screen keyboard is showing; always false on the web. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (!platform.native.isNative()) return;
    let active = true;
    const handles: Array<{ remove: () => Promise<void> }> = [];
    import("@capacitor/keyboard")
      .then(async ({ Keyboard }) => {
        const show = await Keyboard.addListener("keyboardWillShow", () => setVisible(true));
        const hide = await Keyboard.addListener("keyboardWillHide", () => setVisible(false));
        handles.push(show, hide);
        // After an unmount during the import or the awaits, the cleanup has already run over an
        // empty list, so the listeners are removed here instead.
        if (!active) for (const h of handles) void h.remove();
      })
      .catch((error: unknown) => console.error("[menu] keyboard events unavailable:", error));
    return () => {
      active = false;
      for (const h of handles) void h.remove();
    };
  }, []);
  return visible;
}
