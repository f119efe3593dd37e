import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import type { GroupAutoSelfieDialogProps } from "./GroupAutoSelfieDialogBody";

export type { GroupAutoSelfieDialogProps } from "./GroupAutoSelfieDialogBody";

/** A selfie of the group from its last message; its code loads the first time it opens. */
export const GroupAutoSelfieDialog = lazyWhenShown<GroupAutoSelfieDialogProps>(
  () => import("./GroupAutoSelfieDialogBody").then((m) => m.default),
  (p) => p.isOpen,
);
