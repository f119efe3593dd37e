import { lazyWhenShown } from "../ui/kit/lazyWhenShown";
import type { CreateScenarioDialogProps } from "./scenario/CreateScenarioDialogBody";

export type { CreateScenarioDialogProps } from "./scenario/CreateScenarioDialogBody";

/** The dialog that creates a scenario; its code loads the first time it opens, so the chat screens that host it stay light. */
export const CreateScenarioDialog = lazyWhenShown<CreateScenarioDialogProps>(
  () => import("./scenario/CreateScenarioDialogBody").then((m) => m.default),
  (p) => p.isOpen,
);
