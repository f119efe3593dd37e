import { notifications, type NotificationData } from "@mantine/notifications";
import { useCallback, type ReactNode } from "react";

export type ToastStatus = "success" | "error" | "warning" | "info";

export type ToastPosition = "top" | "bottom" | "top-left" | "top-right" | "bottom-left" | "bottom-right";

export interface ToastOptions {
  status?: ToastStatus;
  title?: ReactNode;
  description?: ReactNode;
  /** ms; null keeps the toast until it is closed. */
  duration?: number | null;
  isClosable?: boolean;
  position?: ToastPosition;
  /** Replaces an earlier toast with the same id. */
  id?: string;
}

export const toastDefaults = {
  duration: 5000,
  isClosable: true,
  position: "top",
} as const satisfies ToastOptions;

const statusColors: Record<ToastStatus, string> = {
  success: "teal",
  error: "red",
  warning: "orange",
  info: "blue",
};

const positions: Record<ToastPosition, NonNullable<NotificationData["position"]>> = {
  top: "top-center",
  bottom: "bottom-center",
  "top-left": "top-left",
  "top-right": "top-right",
  "bottom-left": "bottom-left",
  "bottom-right": "bottom-right",
};

const isPlainText = (node: ReactNode): node is string | number => typeof node === "string" || typeof node === "number";

/**
 * The id under which a toast is shown: the caller's, else one made of its title and text, so that
 * the same message given again (three wrong codes in a row) replaces the one shown instead of
 * stacking copies. Toasts with a custom body keep their own ids.
 */
export function toastId({ id, title, description }: ToastOptions): string | undefined {
  if (id !== undefined) return id;
  if (title === undefined && description === undefined) return undefined;
  if ((title !== undefined && !isPlainText(title)) || (description !== undefined && !isPlainText(description))) return undefined;
  return `toast:${JSON.stringify([title ?? null, description ?? null])}`;
}

/** The kit notification for a toast: the defaults overlaid by the caller's keys. */
export function toNotification(options: ToastOptions): NotificationData {
  const merged = { ...toastDefaults, ...options };
  return {
    id: toastId(merged),
    title: merged.title,
    message: merged.description ?? "",
    color: merged.status ? statusColors[merged.status] : undefined,
    autoClose: merged.duration === null ? false : merged.duration,
    withCloseButton: merged.isClosable,
    allowClose: merged.isClosable,
    position: positions[merged.position],
    "data-status": merged.status,
  };
}

export type ShowToast = (options: ToastOptions) => string;

/** The notification shown for each toast id, so that a toast given again replaces it. */
const shownUnder = new Map<string, string>();
let shownCount = 0;

/**
 * Shows a toast. One already shown under the same toast id is taken down and the new one shown in
 * its place under a fresh notification id, so it runs its full duration again.
 */
export const showToast: ShowToast = (options) => {
  const notification = toNotification(options);
  const key = notification.id;
  if (key === undefined) return notifications.show(notification);
  const previous = shownUnder.get(key);
  if (previous !== undefined) notifications.hide(previous);
  const id = `${key}#${++shownCount}`;
  shownUnder.set(key, id);
  return notifications.show({
    ...notification,
    id,
    onClose: () => {
      if (shownUnder.get(key) === id) shownUnder.delete(key);
    },
  });
};

export function useAppToast(): ShowToast {
  return useCallback(showToast, []);
}
