// Test-only: renders inside the app's theme, as every screen runs.
import { MantineProvider } from "@mantine/core";
import { Notifications } from "@mantine/notifications";
import { render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { Provider } from "react-redux";
import { initialAiState, initialGeneralState, initialUserState, makeStore, type UserState } from "../../core/store";
import { appTheme } from "../theme";

function ThemeWrapper({ children }: { children: ReactNode }) {
  return <MantineProvider theme={appTheme}>{children}</MantineProvider>;
}

export function renderWithTheme(ui: ReactElement) {
  return render(ui, { wrapper: ThemeWrapper });
}

/** Renders with a store holding the given user fields, and the toasts' outlet. */
export function renderWithStore(ui: ReactElement, user: Partial<UserState> = {}) {
  const store = makeStore({ user: { ...initialUserState, ...user }, ai: initialAiState, general: initialGeneralState });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <MantineProvider theme={appTheme}>
        <Notifications />
        {children}
      </MantineProvider>
    </Provider>
  );
  return { ...render(ui, { wrapper }), store };
}
