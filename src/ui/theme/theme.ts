import { createTheme, type CloseButtonProps, type CSSVariablesResolver, type MantineColorsTuple } from "@mantine/core";
import accordionClasses from "./Accordion.module.css";
import anchorClasses from "./Anchor.module.css";
import buttonClasses from "./Button.module.css";
import checkboxClasses from "./Checkbox.module.css";
import inputClasses from "./Input.module.css";
import modalClasses from "./Modal.module.css";
import radioClasses from "./Radio.module.css";
import switchClasses from "./Switch.module.css";
import textClasses from "./Text.module.css";
import {
  appColors,
  appFonts,
  brandGradient,
  breakpointsPx,
  softGradient,
  userNameColor,
  type ColorToken,
  type FontToken,
} from "./tokens";

const em = (px: number) => `${px / 16}em`;

const flat = (value: string): MantineColorsTuple =>
  [value, value, value, value, value, value, value, value, value, value] as const;

// Tokens become kit colours too, so colour properties accept their names (c="primaryWhite").
// `gray` stays the kit's grey scale, which screens use as gray.5 and the like; the `gray` token is
// reached through its CSS variable.
const tokenColors = Object.fromEntries(
  (Object.keys(appColors) as ColorToken[])
    .filter((token) => token !== "gray")
    .map((token) => [token, flat(appColors[token])]),
) as Record<Exclude<ColorToken, "gray">, MantineColorsTuple>;

export const appTheme = createTheme({
  // The kit's own transitions follow the system's reduced-motion setting.
  respectReducedMotion: true,
  breakpoints: {
    base: em(breakpointsPx.base),
    sm: em(breakpointsPx.sm),
    md: em(breakpointsPx.md),
    lg: em(breakpointsPx.lg),
    xl: em(breakpointsPx.xl),
    full: em(breakpointsPx.full),
  },
  colors: tokenColors,
  fontFamily: appFonts.PoppinsRegular,
  headings: { fontFamily: appFonts.PoppinsBold },
  defaultGradient: { from: "#8B6DFF", to: "#FE8484", deg: 88.55 },
  other: { fonts: appFonts, colors: appColors, brandGradient },
  // Plain objects, not `Component.extend(...)`: naming a component here would pull its code into
  // every page, used or not.
  components: {
    Button: { classNames: buttonClasses },
    Text: { classNames: textClasses },
    Anchor: { classNames: anchorClasses },
    Input: { classNames: { wrapper: inputClasses.wrapper, input: inputClasses.input } },
    InputWrapper: { classNames: { root: inputClasses.root, error: inputClasses.error } },
    Checkbox: { classNames: checkboxClasses },
    Modal: { classNames: modalClasses },
    // A dialog's header is not the page's banner: the kit's <header> would add a second one.
    ModalHeader: { defaultProps: { component: "div" } },
    DrawerHeader: { defaultProps: { component: "div" } },
    // Every close button (dialogs, drawers, toasts) is an icon alone: it needs a spoken name.
    // The kit's props type leaves out the element's own attributes, which the button does take.
    // A spinner is a status: that role lets it carry the name ("searching", "saving") it is given.
    Loader: { defaultProps: { role: "status" } },
    // The kit's focus placeholder is an element a menu may not hold; the first item takes focus.
    Menu: { defaultProps: { withInitialFocusPlaceholder: false } },
    CloseButton: { defaultProps: { "aria-label": "Close" } as Partial<CloseButtonProps> },
    Radio: { classNames: radioClasses },
    Accordion: { classNames: accordionClasses },
    Switch: { classNames: switchClasses },
  },
});

/** Every colour and font token as a CSS variable, plus the gradients, on the page root. */
export const appCssVariables: CSSVariablesResolver = () => ({
  variables: {
    ...Object.fromEntries(
      (Object.keys(appColors) as ColorToken[]).map((token) => [`--app-color-${token}`, appColors[token]]),
    ),
    ...Object.fromEntries(
      (Object.keys(appFonts) as FontToken[]).map((token) => [`--app-font-${token}`, appFonts[token]]),
    ),
    "--app-brand-gradient": brandGradient,
    // The user's name in purple, lightened so it reads at 4.5:1 on the chat's and dialogs' greys.
    "--app-user-name-color": userNameColor,
    "--app-soft-gradient-muted": softGradient(0.2),
    "--app-soft-gradient-active": softGradient(0.8),
    // What a focused control draws around itself: purple reads at 3:1 on every dark grey of the app.
    "--app-focus-ring": "2px solid var(--app-color-purple)",
  },
  light: {},
  // The kit's own dimmed grey is too faint on the dialogs' grey to be read.
  dark: { "--mantine-color-dimmed": appColors.lightGray },
});
