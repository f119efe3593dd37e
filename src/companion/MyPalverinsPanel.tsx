import { lazyPanel } from "./lazyPanel";

export interface MyPalverinsPanelProps {
  backToMainMenu: () => void;
  closeMenu: () => void;
}

/** The "My Palverins & Groups" panel of the settings menu. */
export const MyPalverinsPanel = lazyPanel<MyPalverinsPanelProps>(() => import("./palverins/MyPalverinsPanelView"), "loading your Palverins");
