/**
 * Holds the folder palette and turns a stored colour id into the shades to draw with. Lookups go
 * through `folderColorById`, which falls back to the first entry instead of failing, and
 * `lightBackground` builds on it to give a translucent CSS colour.
 */
export interface FolderColor {
  id: string;
  base: string;
  dark: string;
  light: string;
}

/** In the order of the colour grid of the folder dialogs. */
export const folderColors: readonly FolderColor[] = [
  { id: "red", base: "hsl(4, 65%, 48%)", dark: "hsl(4, 70%, 32%)", light: "hsl(4, 60%, 68%)" },
  { id: "orange", base: "hsl(24, 75%, 50%)", dark: "hsl(24, 80%, 34%)", light: "hsl(24, 70%, 70%)" },
  { id: "yellow", base: "hsl(48, 78%, 50%)", dark: "hsl(48, 82%, 34%)", light: "hsl(48, 68%, 70%)" },
  { id: "teal", base: "hsl(158, 48%, 50%)", dark: "hsl(158, 52%, 34%)", light: "hsl(158, 42%, 70%)" },
  { id: "green", base: "hsl(142, 60%, 45%)", dark: "hsl(142, 65%, 30%)", light: "hsl(142, 55%, 65%)" },
  { id: "blue", base: "hsl(199, 75%, 58%)", dark: "hsl(199, 80%, 42%)", light: "hsl(199, 65%, 78%)" },
  { id: "indigo", base: "hsl(207, 70%, 44%)", dark: "hsl(207, 75%, 28%)", light: "hsl(207, 60%, 64%)" },
  { id: "pink", base: "hsl(328, 65%, 60%)", dark: "hsl(328, 70%, 44%)", light: "hsl(328, 55%, 80%)" },
  { id: "purple", base: "hsl(300, 80%, 50%)", dark: "hsl(300, 85%, 34%)", light: "hsl(300, 70%, 70%)" },
  { id: "gray", base: "hsl(0, 0%, 50%)", dark: "hsl(0, 0%, 34%)", light: "hsl(0, 0%, 70%)" },
];

/** A folder that never had a colour. */
export const uncolouredFolder = "#4a5568";
export const editHighlight = "#63b3ed";

/**
 * An unknown or missing id gives the first entry, red, so putting another colour first also
 * changes the fallback.
 */
export function folderColorById(id: string | null | undefined): FolderColor {
  return folderColors.find((c) => c.id === id) ?? folderColors[0];
}

/** The light value at 40% opacity, for open-folder tabs and panels. */
export function lightBackground(id: string | null | undefined): string | undefined {
  // Only null and undefined mean no background; an unknown id still gets the fallback's light
  // value.
  if (id === undefined || id === null) return undefined;
  // For "blue", "hsl(199, 65%, 78%)" becomes "hsla(199, 65%, 78%, 0.4)". A light value not written
  // as hsl(...) would pass through unchanged and stay opaque.
  return folderColorById(id).light.replace(/^hsl\((.*)\)$/, "hsla($1, 0.4)");
}
