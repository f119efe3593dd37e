/*
 * Builds the ai slice, with one reducer per field that replaces it with the payload.
 */
import { createSlice } from "@reduxjs/toolkit";
import { makeSetters } from "./setters";
import { initialAiState } from "./aiState";

export const aiSlice = createSlice({
  name: "ai",
  initialState: initialAiState,
  reducers: makeSetters(initialAiState),
});

