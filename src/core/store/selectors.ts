import type { RootState } from "./state";

export const userSelectors = {
  me: (state: RootState) => state.user,
};

export const aiSelectors = {
  ai: (state: RootState) => state.ai,
};

export const generalSelectors = {
  app: (state: RootState) => state.general,
  isMenuOpen: (state: RootState) => state.general.isMenuOpen,
  menuState: (state: RootState) => state.general.menuState,
};
