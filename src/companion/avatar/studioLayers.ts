import { aboveMenuZIndex } from "../../ui/layers";

/** Confirmations and pickers opened from a studio dialog lie above it. */
export const subDialogZIndex = aboveMenuZIndex + 1;
