import type { CSSProperties } from "react";

/** Keeps an element for assistive technology only, such as the name of a dialog that shows none. */
export const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  minHeight: 0,
  padding: 0,
  margin: -1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
};
