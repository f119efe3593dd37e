import { lazyPanel } from "./lazyPanel";

/** The "Shared Palverins" panel of the settings menu. */
export const SharedPalverinsPanel = lazyPanel<object>(() => import("./sharing/SharedPalverinsPanelView"), "loading shared Palverins");
