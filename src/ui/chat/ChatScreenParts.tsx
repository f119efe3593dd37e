import { ActionIcon, Loader } from "@mantine/core";
import { IconArrowDown } from "@tabler/icons-react";
import type { CSSProperties } from "react";

/** The loading row at the foot of a message list. */
export function SpinnerRow() {
  return (
    <div style={{ paddingBottom: 6 }}>
      <SpinnerPill />
    </div>
  );
}

export function SpinnerPill() {
  return (
    <div style={{ display: "flex", justifyContent: "center", paddingTop: 6 }}>
      {/* Solid: at the top it stands over the messages. */}
      <div style={{ borderRadius: 20, height: 40, padding: "0 14px", display: "flex", alignItems: "center", background: "#26262B" }}>
        <Loader color="violet" size="sm" aria-label="loading messages" />
      </div>
    </div>
  );
}

/** Over the top of the list, taking no room: showing it moves nothing. */
export function TopSpinner({ visible }: { visible: boolean }) {
  return <div style={{ position: "sticky", top: 0, height: 0, zIndex: 1000, overflow: "visible", flexShrink: 0 }}>{visible && <SpinnerPill />}</div>;
}

/** "Move to bottom" at the lower right of the list, shown in history mode. */
export function MoveToBottomButton({ visible, onClick }: { visible: boolean; onClick: () => void }) {
  return (
    <div style={{ position: "relative", height: 0 }}>
      {visible && (
        <ActionIcon aria-label="Move to bottom" radius="xl" size="lg" onClick={onClick} style={{ position: "absolute", right: 12, bottom: 12, zIndex: 100 }}>
          <IconArrowDown size={20} />
        </ActionIcon>
      )}
    </div>
  );
}

/** A chat screen fills the view below the fixed header on the web, and the page in the phone container. */
export function chatScreenStyle(isPhone: boolean, headerHeight: string): CSSProperties {
  return {
    position: "relative",
    display: "flex",
    flexDirection: "column",
    overflow: "hidden",
    background: "var(--app-color-secondaryBlack)",
    marginTop: isPhone ? 0 : headerHeight,
    height: isPhone ? "100%" : `calc(100dvh - ${headerHeight})`,
  };
}

// The bubbles' stacking levels grow with the list; isolated, they never rise above the dialogs,
// menus and toasts of the page.
export const messageScrollStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  scrollBehavior: "smooth",
  padding: "8px 12px",
  display: "flex",
  flexDirection: "column",
  gap: 12,
  isolation: "isolate",
};
