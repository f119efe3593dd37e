import { useNotifications, type NotificationsProps } from "@mantine/notifications";
import { useEffect, useState } from "react";
import { onFirstAct } from "../../core/utils/firstAct";
import { lazyComponent, useLazyComponent } from "./useLazyComponent";
import "./toastPlacement.css";

const container = lazyComponent(() => import("./ToastContainer").then((m) => m.Notifications));

/**
 * The toasts' container. Its code (transitions, drag to dismiss, scroll locking) loads with the
 * first toast or the user's first act, whichever comes first, rather than with every page: once
 * the user acts, a toast may have to tell them the service is out of reach, when no code could
 * load any more. Toasts shown before it loaded wait in the store.
 */
export function ToastHost(props: NotificationsProps) {
  const { notifications, queue } = useNotifications();
  const [acted, setActed] = useState(false);
  useEffect(() => (acted ? undefined : onFirstAct(() => setActed(true))), [acted]);
  const Container = useLazyComponent(container, acted || notifications.length + queue.length > 0);
  return Container ? <Container {...props} /> : null;
}
