/*
 * Turns the theme's list of font faces into one style element, built once when the module loads.
 */
import { fontFaces } from "../ui/theme";

/**
 * Goes by the file's ending; anything unknown counts as TrueType.
 */
function format(file: string): string {
  if (file.endsWith(".woff2")) return "woff2";
  if (file.endsWith(".woff")) return "woff";
  return "truetype";
}

export const fontFaceCss = fontFaces
  .map(
    ({ family, files }) =>
      `@font-face{font-family:"${family}";src:${files.map((f) => `url("${f}") format("${format(f)}")`).join(",")};` +
      "font-display:swap;}",
  )
  .join("\n");

/** Declares the app's packaged font faces. */
export function GlobalFontStyles() {
  return <style data-app-fonts="">{fontFaceCss}</style>;
}
