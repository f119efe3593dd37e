export interface UserCenterViewProps {
  isPageActive: boolean;
}

/** The user center; built with the social inbox work. */
export function UserCenterView(_props: UserCenterViewProps) {
  return null;
}
