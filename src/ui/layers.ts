/** Dialogs opened from the slide-in settings menu (which lies at 99999, above the whole page),
 * and any others that may open while it is shown, lie above it. */
export const aboveMenuZIndex = 100500;
