import { createSlice } from "@reduxjs/toolkit";
import { makeSetters } from "./setters";
import { initialUserState } from "./userState";

// `setCurrentAI` and `setUseLightMode` also reach outside the store; the store's middleware does
// that (see store.ts) so the reducers stay pure.

export const userSlice = createSlice({
  name: "user",
  initialState: initialUserState,
  reducers: makeSetters(initialUserState),
});

