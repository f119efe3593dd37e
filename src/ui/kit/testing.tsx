// Test-only: renders inside the app's theme, as every screen runs.
import { MantineProvider } from "@mantine/core";
import { render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { appTheme } from "../theme";

function ThemeWrapper({ children }: { children: ReactNode }) {
  return <MantineProvider theme={appTheme}>{children}</MantineProvider>;
}

export function renderWithTheme(ui: ReactElement) {
  return render(ui, { wrapper: ThemeWrapper });
}
