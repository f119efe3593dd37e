import { MantineThemeProvider, type MantineThemeOverride } from "@mantine/core";
import type { ReactNode } from "react";
import { aboveMenuZIndex } from "./layers";

const layer = { defaultProps: { zIndex: aboveMenuZIndex } };
const aboveMenuTheme: MantineThemeOverride = {
  components: { Modal: layer, ModalRoot: layer, Menu: layer, Popover: layer, Tooltip: layer },
};

/** Inside a settings-menu panel every dialog, menu and tooltip lies above the menu, also those
 * that a hosted component (a template card, a form) opens on its own. */
export function AboveMenuLayer({ children }: { children: ReactNode }) {
  return <MantineThemeProvider theme={aboveMenuTheme}>{children}</MantineThemeProvider>;
}
