import type { RootState } from "./state";

export const userSelectors = {
  me: (state: RootState) => state.user,
};

export const aiSelectors = {
  ai: (state: RootState) => state.ai,
  /** The current companion's record is in: its name and settings are its own, not defaults. */
  isCurrentLoaded: (state: RootState) => state.ai.recordLoadedFor !== "" && state.ai.recordLoadedFor === state.user.currentAI,
};

export const generalSelectors = {
  app: (state: RootState) => state.general,
  isMenuOpen: (state: RootState) => state.general.isMenuOpen,
  menuState: (state: RootState) => state.general.menuState,
};
