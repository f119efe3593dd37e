import type { UnknownAction } from "@reduxjs/toolkit";
import { initialAiState, type AiState } from "./aiState";
import { initialGeneralState, type GeneralState } from "./generalState";
import { initialUserState, type UserState } from "./userState";

export interface RootState {
  user: UserState;
  ai: AiState;
  general: GeneralState;
}

export const initialRootState: RootState = { user: initialUserState, ai: initialAiState, general: initialGeneralState };

export const RESET_STATE = "RESET_STATE";

/** Returns every slice to its initial value (dispatched by the logout sequence). */
export const resetState = (): UnknownAction => ({ type: RESET_STATE });
