export * from "./types";
export { setterName, type SetterName } from "./setters";
export { initialUserState, userActions, type UserState } from "./userState";
export { userSlice } from "./userSlice";
export { initialAiState, aiActions, type AiState } from "./aiState";
export { aiSlice } from "./aiSlice";
export {
  initialGeneralState,
  generalActions,
  restoreListenerConnections,
  setMenuOpen,
  setMenuState,
  toggleMenu,
  type GeneralState,
} from "./generalState";
export { generalSlice } from "./generalSlice";
export { RESET_STATE, resetState, initialRootState, type RootState } from "./state";
export { rootReducer, makeStore, type AppStore, type AppDispatch } from "./store";
export { useAppSelector, useAppDispatch, useStoreLoaded, storeRetryMs } from "./hooks";
export { createDeferredStore, type DeferredStore } from "./deferredStore";
export { userSelectors, aiSelectors, generalSelectors } from "./selectors";
