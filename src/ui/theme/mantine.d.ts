import type { DefaultMantineColor, MantineColorsTuple } from "@mantine/core";
import type { ColorToken } from "./tokens";

// The app's breakpoints and colour tokens, known to the kit's types.
declare module "@mantine/core" {
  export interface MantineThemeSizesOverride {
    breakpoints: Record<"xs" | "sm" | "md" | "lg" | "xl" | "base" | "full", string>;
  }
  export interface MantineThemeColorsOverride {
    colors: Record<DefaultMantineColor | Exclude<ColorToken, "gray">, MantineColorsTuple>;
  }
}
