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

/** The kit notification for a toast: the defaults overlaid by the caller's keys. */
export function toNotification(options: ToastOptions): NotificationData {
  const merged = { ...toastDefaults, ...options };
  return {
    id: merged.id,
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

export const showToast: ShowToast = (options) => notifications.show(toNotification(options));

export function useAppToast(): ShowToast {
  return useCallback(showToast, []);
}
