import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { MenuState } from "./types";

export interface GeneralState {
  /** Every increment makes the live listeners subscribe again. */
  restoreListeners: number;
  isMenuOpen: boolean;
  menuState: MenuState;
}

export const initialGeneralState: GeneralState = {
  restoreListeners: 0,
  isMenuOpen: false,
  menuState: MenuState.Main,
};

export const generalSlice = createSlice({
  name: "general",
  initialState: initialGeneralState,
  reducers: {
    restoreListenerConnections(state) {
      state.restoreListeners += 1;
    },
    setMenuOpen(state, action: PayloadAction<boolean>) {
      state.isMenuOpen = action.payload;
    },
    setMenuState(state, action: PayloadAction<MenuState>) {
      state.menuState = action.payload;
    },
    toggleMenu(state) {
      state.isMenuOpen = !state.isMenuOpen;
    },
  },
});

export const generalActions = generalSlice.actions;
export const { restoreListenerConnections, setMenuOpen, setMenuState, toggleMenu } = generalSlice.actions;
