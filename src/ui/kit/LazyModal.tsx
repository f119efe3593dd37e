import type { ModalProps } from "@mantine/core";
import { lazyWhenShown } from "./lazyWhenShown";

/**
 * The kit's modal for dialogs hosted by the first screens: its code (focus trap, scroll lock,
 * scroll area, transitions) loads the first time it opens, not with the screen.
 */
export const LazyModal = lazyWhenShown<ModalProps>(() => import("./modalComponent").then((m) => m.Modal), (p) => p.opened);
