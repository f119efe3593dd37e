import { useNotifications, type NotificationsProps } from "@mantine/notifications";
import { lazy, Suspense, useState } from "react";

const Notifications = lazy(() => import("./ToastContainer").then((m) => ({ default: m.Notifications })));

/**
 * The toasts' container. Its code (transitions, drag to dismiss, scroll locking) loads with the
 * first toast rather than with every page; toasts shown before it loaded wait in the store.
 */
export function ToastHost(props: NotificationsProps) {
  const { notifications, queue } = useNotifications();
  const [wanted, setWanted] = useState(false);
  if (!wanted && notifications.length + queue.length > 0) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <Notifications {...props} />
    </Suspense>
  );
}
