import type { GroupSelfieRequest } from "./groupSelfieRequest";

/** The group selfie dialog; it comes with the group selfie work. */
export function GroupSelfieDialog(_props: GroupSelfieRequest) {
  return null;
}
