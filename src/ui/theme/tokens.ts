// Design tokens of the app's one dark look. Styles name tokens, never raw values, so the look
// can change in one place. Every colour and font token is also a CSS variable (see theme.ts).

/** Minimum widths; a responsive value holds from its breakpoint upward. */
export const breakpointsPx = {
  base: 100,
  sm: 375,
  md: 500,
  lg: 900,
  xl: 1440,
  full: 1920,
} as const;

export type BreakpointName = keyof typeof breakpointsPx;

export const appColors = {
  primaryBlack: "#161616",
  secondaryBlack: "#101010",
  paleBlack: "#1B1C1E",
  shadowBlack: "#272626",
  graphiteBlack: "#060404",
  lightBlack: "#1B1A1A",
  primaryWhite: "#FBEDED",
  secondaryWhite: "#CBCBCB",
  pureWhite: "#FFFFFF",
  red: "#FF8181",
  lightRed: "#C380A0",
  gray: "#858585",
  saturatedGray: "#5F5B5B",
  lightGray: "#B7B3B3",
  darkGray: "#5C5C5C",
  semiDarkGray: "#6C6C6C",
  orange: "#FF964A",
  purple: "#866AF6",
} as const;

export type ColorToken = keyof typeof appColors;

/** `purple` mixed with 15% white: the user's name as text on dark greys. */
export const userNameColor = "#9880F7";

/** The CSS variable of a colour token, for inline styles and kit colour properties. */
export function colorVar(token: ColorToken): string {
  return `var(--app-color-${token})`;
}

export const appFonts = {
  OpenSansRegular: "Open Sans Regular, sans-serif",
  OpenSansBold: "Open Sans Bold, sans-serif",
  PoppinsRegular: "Poppins Regular, sans-serif",
  PoppinsSemiBold: "Poppins SemiBold, sans-serif",
  PoppinsBold: "Poppins Bold, sans-serif",
  VarelaRoundRegular: "Varela Round Regular, sans-serif",
} as const;

export type FontToken = keyof typeof appFonts;

export function fontVar(token: FontToken): string {
  return `var(--app-font-${token})`;
}

/** The app's identity colour. */
export const brandGradient = "linear-gradient(88.55deg, #8B6DFF 22.43%, #FE8484 92.28%)";

/** The softer form: alpha 0.20 for muted pills, 0.8 for active toggles. */
export function softGradient(alpha: number): string {
  return `linear-gradient(47deg, rgba(139, 109, 255, ${alpha}) 22.72%, rgba(254, 132, 132, ${alpha}) 96.88%)`;
}

/** The faces the app packages, in order of preference per family (served from public/fonts). */
export const fontFaces: ReadonlyArray<{ family: string; files: readonly string[] }> = [
  { family: "Open Sans Regular", files: withFallbacks("/fonts/OpenSans/OpenSans-Regular") },
  { family: "Open Sans Bold", files: withFallbacks("/fonts/OpenSans/OpenSans-Bold") },
  { family: "Poppins Regular", files: withFallbacks("/fonts/Poppins/Poppins-Regular") },
  { family: "Poppins Medium", files: ["/fonts/Poppins/Poppins-Medium.ttf"] },
  { family: "Poppins SemiBold", files: ["/fonts/Poppins/Poppins-SemiBold.ttf"] },
  { family: "Poppins Bold", files: withFallbacks("/fonts/Poppins/Poppins-Bold") },
  { family: "Varela Round Regular", files: withFallbacks("/fonts/VarelaRound/VarelaRound-Regular") },
  { family: "Roboto Mono", files: ["/fonts/RobotoMono/RobotoMono-VariableFont_wght.ttf"] },
];

function withFallbacks(stem: string): string[] {
  return [`${stem}.woff2`, `${stem}.woff`, `${stem}.ttf`];
}
