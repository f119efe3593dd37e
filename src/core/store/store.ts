/*
 * Builds the Redux store from three slices and carries out the side effects of two user settings.
 * A dispatched action goes through the toolkit's default middleware, then the effect middleware,
 * then the root reducer. Once the reducer returns, a new current AI is written to local storage,
 * and a new light mode goes to the page and the native status bar.
 */
import { combineReducers, configureStore, type Middleware, type UnknownAction } from "@reduxjs/toolkit";
import { platform } from "../../platform";
import { aiSlice } from "./aiSlice";
import { generalSlice } from "./generalSlice";
import { RESET_STATE, type RootState } from "./state";
import { userActions } from "./userState";
import { userSlice } from "./userSlice";

const sliceReducer = combineReducers({
  user: userSlice.reducer,
  ai: aiSlice.reducer,
  general: generalSlice.reducer,
});

export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  // Dropping the state makes each slice start again from its initial value.
  return sliceReducer(action.type === RESET_STATE ? undefined : state, action);
}

const currentAIStorageKey = "currentAI";

function storeCurrentAI(id: string): void {
  try {
    localStorage.setItem(currentAIStorageKey, id);
  } catch (err) {
    console.error("[store] could not store currentAI:", err);
  }
}

function applyLightMode(on: boolean): void {
  if (typeof document !== "undefined") {
    document.documentElement.classList.toggle("light-mode", on);
  }
  // The page class is already switched by now, so a missing bridge costs only the status bar
  // change.
  let native;
  try {
    native = platform.native;
  } catch (err) {
    console.error("[store] native bridge unavailable for the status bar:", err);
    return;
  }
  if (native.getPlatform() === "web") return;
  // Not awaited: dispatch returns before the bridge answers, and a rejection is only logged.
  native.setStatusBarStyle(on ? "light" : "dark").catch((err: unknown) => {
    console.error("[store] could not set the status bar style:", err);
  });
}

// The two actions that also reach outside the store run their effect here, after the reducer,
// so the reducers stay pure and replayable.
const outsideEffects: Middleware = () => (next) => (action) => {
  const result = next(action);
  if (userActions.setCurrentAI.match(action)) storeCurrentAI(action.payload);
  else if (userActions.setUseLightMode.match(action)) applyLightMode(action.payload);
  return result;
};

/**
 * Slices left out of the preloaded state start from their initial values. Preloading dispatches no
 * setter, so it triggers neither outside effect.
 */
export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) => getDefault().concat(outsideEffects),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore["dispatch"];
