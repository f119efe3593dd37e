/*
 * Holds the fixed data behind the settings menu: its items in the order they are drawn, the id
 * that ties it to its button, and a title for each menu state. Pressing an item switches the menu
 * to its `panel`, or leaves for its `route`.
 */
import { RoutePath } from "../../core/constants";
import { MenuState } from "../../core/store";

/**
 * `kind` tells the two apart: an image brings its own source, a glyph only a name that the menu
 * maps to an icon component.
 */
export type MenuItemIcon = { kind: "image"; src: string } | { kind: "glyph"; name: "companions" | "general" | "explore" | "sharing" };

export interface SettingsMenuItem {
  /**
   * Also serves as the React key in the list, so no two items may share one.
   */
  title: string;
  icon: MenuItemIcon;
  /** A panel inside the menu, or a route the item leaves for. */
  panel?: MenuState;
  /**
   * Read only when `panel` is not set.
   */
  route?: string;
}

export const settingsMenuItems: readonly SettingsMenuItem[] = [
  { title: "My Palverins", icon: { kind: "glyph", name: "companions" }, panel: MenuState.MyPalverins },
  { title: "General", icon: { kind: "glyph", name: "general" }, panel: MenuState.General },
  { title: "Backstory", icon: { kind: "image", src: "/images/menu/backstory.svg" }, panel: MenuState.Backstory },
  { title: "Voice", icon: { kind: "image", src: "/images/menu/voice.svg" }, panel: MenuState.VoiceChange },
  { title: "Avatar", icon: { kind: "image", src: "/images/menu/avatar.svg" }, panel: MenuState.AvatarChange },
  { title: "Explore", icon: { kind: "glyph", name: "explore" }, panel: MenuState.Explore },
  { title: "Sharing", icon: { kind: "glyph", name: "sharing" }, panel: MenuState.Sharing },
  { title: "User guide", icon: { kind: "image", src: "/images/menu/question.svg" }, route: RoutePath.docs },
];

/** The menu's id; the button that opens it names it in `aria-controls`. */
export const settingsMenuId = "settings-menu";

/**
 * The `Record` type makes the compiler demand a title for each `MenuState`, so a new state can't
 * be added without one.
 */
export const settingsMenuTitles: Readonly<Record<MenuState, string>> = {
  main: "",
  "my-palverins": "My Palverins",
  general: "General",
  backstory: "Backstory",
  logout: "Log out",
  "voice-change": "Voice",
  "avatar-change": "Avatar",
  sharing: "Sharing",
  explore: "Explore",
};
