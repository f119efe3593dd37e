import { Modal } from "@mantine/core";
import type { CSSProperties, ReactNode } from "react";

export interface ComposerModalProps {
  opened: boolean;
  onClose: () => void;
  title: string;
  /** Widest the dialog gets; null: the whole width. */
  maxWidth?: number | null;
  bodyStyle?: CSSProperties;
  children: ReactNode;
}

/** The centred dialog that holds the post composer, over a black backdrop. */
export function ComposerModal({ opened, onClose, title, maxWidth = 800, bodyStyle, children }: ComposerModalProps) {
  return (
    <Modal opened={opened} onClose={onClose} centered size="100%" overlayProps={{ backgroundOpacity: 0.85, color: "#000" }} styles={{ content: { maxWidth: maxWidth ?? undefined, maxHeight: "90vh" }, body: bodyStyle }} title={title}>
      {children}
    </Modal>
  );
}
