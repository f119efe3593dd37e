import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import type { PromptEnhancerState } from "./usePromptEnhancer";

/** The enhancer dialog, whose code loads the first time a wand opens it. */
export const LazyPromptEnhancerDialog = lazyWhenShown<PromptEnhancerState>(
  () => import("./PromptEnhancerDialog").then((m) => m.PromptEnhancerDialog),
  (p) => p.isModalOpen,
);
