import type { PalverinSummary } from "../record/groupRecord";

export interface GroupAutoSelfieDialogProps {
  isOpen: boolean;
  onClose: () => void;
  groupId: string;
  /** The members, then the user when they have their own avatar. */
  participants: PalverinSummary[];
}

/** A selfie of the group from its last message; built with the group selfie work. */
export function GroupAutoSelfieDialog(_props: GroupAutoSelfieDialogProps) {
  return null;
}
