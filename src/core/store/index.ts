export * from "./types";
export { setterName, type SetterName } from "./setters";
export { userSlice, userActions, initialUserState, type UserState } from "./userSlice";
export { aiSlice, aiActions, initialAiState, type AiState } from "./aiSlice";
export {
  generalSlice,
  generalActions,
  initialGeneralState,
  restoreListenerConnections,
  setMenuOpen,
  setMenuState,
  toggleMenu,
  type GeneralState,
} from "./generalSlice";
export {
  RESET_STATE,
  resetState,
  rootReducer,
  makeStore,
  useAppSelector,
  useAppDispatch,
  type RootState,
  type AppStore,
  type AppDispatch,
} from "./store";
export { userSelectors, aiSelectors, generalSelectors } from "./selectors";
