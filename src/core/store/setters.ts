import type { PayloadAction } from "@reduxjs/toolkit";
import { payloadAction, type PayloadActionCreator } from "./actionCreators";

/** "set" + the field with its first letter capitalised; a leading "ai" becomes "AI".
 * Two fields are named otherwise: `isUserExist` and `uid`. */
export type SetterName<K extends string> = K extends "isUserExist"
  ? "setUserExistence"
  : K extends "uid"
    ? "setUID"
    : K extends `ai${infer Rest}`
      ? `setAI${Rest}`
      : `set${Capitalize<K>}`;

export function setterName(field: string): string {
  if (field === "isUserExist") return "setUserExistence";
  if (field === "uid") return "setUID";
  if (field.startsWith("ai")) return `setAI${field.slice(2)}`;
  return `set${field.charAt(0).toUpperCase()}${field.slice(1)}`;
}

export type Setters<S> = {
  [K in keyof S & string as SetterName<K>]: (state: S, action: PayloadAction<S[K]>) => void;
};

/** One reducer per field that replaces the field with the payload. */
export function makeSetters<S extends object>(initial: S): Setters<S> {
  const reducers: Record<string, (state: S, action: PayloadAction<unknown>) => void> = {};
  for (const field of Object.keys(initial)) {
    reducers[setterName(field)] = (state, action) => {
      (state as Record<string, unknown>)[field] = action.payload;
    };
  }
  return reducers as unknown as Setters<S>;
}

export type SetterActions<S> = {
  [K in keyof S & string as SetterName<K>]: PayloadActionCreator<S[K]>;
};

/** The action creators of `makeSetters`' reducers, for the slice named `slice`. */
export function makeSetterActions<S extends object>(slice: string, initial: S): SetterActions<S> {
  const creators: Record<string, PayloadActionCreator<unknown>> = {};
  for (const field of Object.keys(initial)) creators[setterName(field)] = payloadAction(`${slice}/${setterName(field)}`);
  return creators as unknown as SetterActions<S>;
}
