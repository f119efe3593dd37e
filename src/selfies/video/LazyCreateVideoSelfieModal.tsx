import { lazyWhenShown } from "../../ui/kit/lazyWhenShown";
import type { CreateVideoSelfieModalProps } from "./CreateVideoSelfieModal";

/** The video selfie dialog, whose code loads the first time it opens; it then keeps its inputs. */
export const LazyCreateVideoSelfieModal = lazyWhenShown<CreateVideoSelfieModalProps>(
  () => import("./CreateVideoSelfieModal").then((m) => m.CreateVideoSelfieModal),
  (p) => p.isOpen,
);
