/*
 * Holds the general slice's starting values and its action creators, which work without the
 * toolkit.
 */
import { emptyAction, payloadAction } from "./actionCreators";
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

/**
 * Each type must be "general/" plus the reducer's key in `generalSlice`; a misspelt one would
 * change nothing and raise no error.
 */
export const generalActions = {
  restoreListenerConnections: emptyAction("general/restoreListenerConnections"),
  setMenuOpen: payloadAction<boolean>("general/setMenuOpen"),
  setMenuState: payloadAction<MenuState>("general/setMenuState"),
  toggleMenu: emptyAction("general/toggleMenu"),
};

export const { restoreListenerConnections, setMenuOpen, setMenuState, toggleMenu } = generalActions;
