export interface NotificationCenterViewProps {
  isPageActive: boolean;
}

/** The notification center; built with the social inbox work. */
export function NotificationCenterView(_props: NotificationCenterViewProps) {
  return null;
}
