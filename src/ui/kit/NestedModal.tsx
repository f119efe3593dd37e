import { Modal, type ModalProps } from "@mantine/core";
import { useEffect, useRef } from "react";
import { pushEscapeLayer } from "./escapeLayers";

/** A dialog that may open over another one: Escape closes it alone, wherever the focus is. */
export function NestedModal({ onClose, opened, attributes, ...props }: ModalProps) {
  const layer = useRef({ close: onClose });
  layer.current.close = onClose;
  useEffect(() => (opened ? pushEscapeLayer(layer.current) : undefined), [opened]);
  return (
    <Modal
      {...props}
      opened={opened}
      onClose={onClose}
      closeOnEscape={false}
      // Marked as a layer, so that a viewer under it leaves Escape to it.
      attributes={{ ...attributes, content: { ...(attributes as { content?: object } | undefined)?.content, "data-mantine-escape-popover": true, "data-nested-dialog": true } }}
    />
  );
}
