export interface ContributionsInboxProps {
  userId: string;
  /** The center is active and "Review Contributions" is selected. */
  isOpen: boolean;
}

/** The creator's inbox of contributions; built with the contributions review work. */
export function ContributionsInbox(_props: ContributionsInboxProps) {
  return null;
}
