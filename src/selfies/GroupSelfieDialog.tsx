import { lazyWhenShown } from "../ui/kit/lazyWhenShown";
import type { GroupSelfieRequest } from "./groupSelfieRequest";

/** The group selfie dialog, whose code loads the first time a host opens it. */
export const GroupSelfieDialog = lazyWhenShown<GroupSelfieRequest>(() => import("./group/GroupSelfieDialog").then((m) => m.GroupSelfieDialog), (p) => p.isModalOpen);
