/*
 * Reduces the menu's state and the listener counter. The reducers are written out because toggling
 * and counting build on the previous value, which the replacing reducers of `makeSetters` cannot
 * do.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { initialGeneralState } from "./generalState";
import type { MenuState } from "./types";

export const generalSlice = createSlice({
  name: "general",
  initialState: initialGeneralState,
  reducers: {
    restoreListenerConnections(state) {
      // Counting makes every dispatch a change of value, which setting a flag twice would not be.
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

