// The app's routes, apart from the other constants: every page's start reads them.
export const RoutePath = {
  index: "/",
  login: "/login",
  registration: "/registration",
  home: "/home",
  gallery: "/selfies",
  call: "/call",
  /** A group chat's address is this path, "/" and the group id. */
  groupchat: "/groupchat",
  social: "/social",
  join: "/join",
  legal: "/legal",
  docs: "/docs",
  // Settings panels: carried by the settings menu, no page answers at them.
  myPalverins: "/myPalverins",
  generalSettings: "/generalSettings",
  backstory: "/backstory",
  voiceChange: "/voiceChange",
  avatarChange: "/avatarChange",
  sharing: "/sharing",
} as const;

export type RoutePathKey = keyof typeof RoutePath;
