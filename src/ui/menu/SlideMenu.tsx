/*
 * Draws the sliding settings menu: a top level with the Quick Switch, the items and a footer, or
 * one panel in its place. The host owns whether the menu is open and which state it shows; presses
 * travel back to it through `setMenuState` and `onMenuClose`. The top level stays mounted and is
 * merely hidden, while a panel is mounted only for as long as its state is current. A focus hook
 * follows the open flag, so keyboard focus moves in and out with the panel.
 */
import { Text } from "@mantine/core";
import { IconCompass, IconSettings, IconShare, IconUsers } from "@tabler/icons-react";
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type RefObject } from "react";
import { useNavigate } from "react-router";
import { AnnouncementsDialog } from "../../app/status/AnnouncementsDialog";
import { QuickSwitchBar } from "../../chat/quickswitch/QuickSwitchBar";
import { QuickSwitchTree } from "../../chat/quickswitch/QuickSwitchTree";
import { AvatarSettingsSection } from "../../companion/AvatarSettingsSection";
import { BackstoryPanel } from "../../companion/BackstoryPanel";
import { CreatePalverinDialog } from "../../companion/CreatePalverinDialog";
import { GeneralSettingsPanel } from "../../companion/GeneralSettingsPanel";
import { MyPalverinsPanel } from "../../companion/MyPalverinsPanel";
import { SharedPalverinsPanel } from "../../companion/SharedPalverinsPanel";
import { VoicePanel } from "../../companion/VoicePanel";
import { RoutePath } from "../../core/constants";
import { settings } from "../../core/settings";
import { MenuState, useAppSelector } from "../../core/store";
import { platform } from "../../platform";
import { useAppToast } from "../kit/toast";
import { AccountBadge } from "./AccountBadge";
import { LogoutPanel } from "./LogoutPanel";
import { settingsMenuId, settingsMenuItems, type MenuItemIcon, type SettingsMenuItem } from "./menuItems";
import { useElementHeight } from "./useElementHeight";
import { useKeyboardVisible } from "./useKeyboardVisible";
import classes from "./menu.module.css";

export interface SettingsMenuProps {
  isMenuOpen: boolean;
  menuState: MenuState;
  onMenuClose: () => void;
  setMenuState: (state: MenuState) => void;
}

/**
 * Keyed by the glyph names that `MenuItemIcon` allows; a new name there needs an entry here for
 * the lookup in `ItemIcon`.
 */
const glyphs = { companions: IconUsers, general: IconSettings, explore: IconCompass, sharing: IconShare };

function ItemIcon({ icon }: { icon: MenuItemIcon }) {
  // The item's title beside the picture already says what it is.
  if (icon.kind === "image") return <img className={classes.itemIcon} src={icon.src} alt="" />;
  // The image kind has returned above, so the type is narrowed here to the glyph kind with its
  // `name`.
  const Glyph = glyphs[icon.name];
  return <Glyph className={`${classes.itemIcon} ${classes.glyph}`} aria-hidden />;
}

/** The panel sliding in from the left over the home screen. It is always built, so the Quick
 * Switch keeps its state while the menu is closed or a panel is shown. */
export function SettingsMenu({ isMenuOpen, menuState, onMenuClose, setMenuState }: SettingsMenuProps) {
  const navigate = useNavigate();
  const toast = useAppToast();
  const isBetaUser = useAppSelector((state) => state.user.isBetaUser);
  const pinnedList = useAppSelector((state) => state.user.pinnedList);
  const pinnedNavTree = useAppSelector((state) => state.user.pinnedNavTree);
  const isKeyboardVisible = useKeyboardVisible();
  // Changed only by `QuickSwitchTree`. In "grid" the footer is left out; the plain bar reports no
  // mode.
  const [viewMode, setViewMode] = useState<"line" | "grid">("line");
  const [announcementsOpen, setAnnouncementsOpen] = useState(false);
  const isPhone = platform.native.isNative();
  // Either list is enough, and a missing list counts as empty.
  const hasPinned = (pinnedList?.length ?? 0) > 0 || (pinnedNavTree?.length ?? 0) > 0;
  const isMain = menuState === MenuState.Main;
  // The Quick Switch lies over the top of the column; the heading starts below whatever it shows
  // (the empty view's "+", the row, the taller edit row), not only when something is pinned.
  const quickSwitchRef = useRef<HTMLDivElement>(null);
  // The height is rounded up and given 8 px of air in `--quick-switch-room`: 51.2 becomes 52 + 8 =
  // 60px. A height of 0 gives 0px, with no stray gap.
  const quickSwitchHeight = useElementHeight(quickSwitchRef);
  const backToMainMenu = () => setMenuState(MenuState.Main);
  const navRef = useRef<HTMLElement>(null);
  useFocusInAndOut(navRef, isMenuOpen);

  // Escape pressed inside the menu closes it; one pressed in a dialog the menu opened is the dialog's.
  const closeOnEscape = (event: KeyboardEvent) => {
    // React events bubble along the component tree, so a key pressed in a dialog rendered through
    // a portal arrives here although its DOM is elsewhere; the `contains` test drops it.
    // `defaultPrevented` leaves alone an Escape that a control inside the menu has already used.
    if (event.key !== "Escape" || event.defaultPrevented || !event.currentTarget.contains(event.target as Node)) return;
    // Marks the key as used, for handlers further out that make the same check.
    event.preventDefault();
    onMenuClose();
  };

  // A panel wins over a route, and an item with neither does nothing. Voice, for example, sets the
  // `VoiceChange` state and keeps the menu open, while User guide navigates to its route and
  // closes it.
  const pressItem = (item: SettingsMenuItem) => {
    if (item.panel) {
      setMenuState(item.panel);
      return;
    }
    if (item.route) {
      navigate(item.route);
      onMenuClose();
    }
  };

  const openTerms = () => {
    // On a phone the page opens within the app. On the web it gets its own tab, and `noopener`
    // keeps that tab from reaching back to this window.
    if (isPhone) navigate(RoutePath.legal);
    else window.open(RoutePath.legal, "_blank", "noopener");
  };

  const showContact = () =>
    toast({
      status: "info",
      title: "Contact",
      description: `Send us a note at ${settings.supportEmailAddress}. Mail: ${settings.supportPostalAddress}`,
    });

  return (
    <nav
      ref={navRef}
      id={settingsMenuId}
      onKeyDown={closeOnEscape}
      className={classes.menu}
      data-open={isMenuOpen ? "" : undefined}
      data-phone={isPhone ? "" : undefined}
      aria-label="settings menu"
      aria-hidden={!isMenuOpen}
      inert={!isMenuOpen}
    >
      <div
        className={classes.main}
        hidden={!isMain}
        style={{ "--quick-switch-room": `${quickSwitchHeight > 0 ? Math.ceil(quickSwitchHeight) + 8 : 0}px` } as CSSProperties}
      >
        <div className={classes.quickSwitch} ref={quickSwitchRef}>
          {isBetaUser ? <QuickSwitchTree onGridModeChange={setViewMode} /> : <QuickSwitchBar />}
        </div>
        <div className={classes.heading} data-pinned={hasPinned ? "" : undefined}>
          <Text variant="title">Settings</Text>
          <AccountBadge />
        </div>
        <div className={classes.items}>
          {settingsMenuItems.map((item) => (
            <button key={item.title} type="button" className={classes.item} onClick={() => pressItem(item)}>
              <ItemIcon icon={item.icon} />
              <Text variant="settingsItem" component="span">
                {item.title}
              </Text>
            </button>
          ))}
        </div>
      </div>

      {menuState === MenuState.MyPalverins && <MyPalverinsPanel backToMainMenu={backToMainMenu} closeMenu={onMenuClose} />}
      {menuState === MenuState.General && (
        <GeneralSettingsPanel backToMainMenu={backToMainMenu} isKeyboardVisible={isKeyboardVisible} />
      )}
      {menuState === MenuState.Backstory && <BackstoryPanel backToMainMenu={backToMainMenu} isKeyboardVisible={isKeyboardVisible} />}
      {menuState === MenuState.AvatarChange && (
        <AvatarSettingsSection backToMainMenu={backToMainMenu} isKeyboardVisible={isKeyboardVisible} />
      )}
      {menuState === MenuState.Sharing && <SharedPalverinsPanel />}
      {menuState === MenuState.VoiceChange && <VoicePanel backToMainMenu={backToMainMenu} />}
      {menuState === MenuState.Logout && <LogoutPanel backToMainMenu={backToMainMenu} closeMenu={onMenuClose} />}

      <CreatePalverinDialog
        isOpen={menuState === MenuState.Explore}
        onClose={backToMainMenu}
        onFinish={() => {
          // The dialog's `isOpen` depends on the menu state alone, so closing the menu without
          // this step would leave the dialog open.
          backToMainMenu();
          onMenuClose();
        }}
      />

      {isMenuOpen && isMain && viewMode === "line" && (
        <div className={classes.footer} data-testid="menu-footer">
          <button type="button" className={classes.footerLink} onClick={() => setAnnouncementsOpen(true)}>
            Announcements
          </button>
          <button type="button" className={classes.footerLink} onClick={openTerms}>
            Terms
          </button>
          <button type="button" className={classes.footerLink} onClick={showContact}>
            Contact
          </button>
          <button type="button" className={classes.footerLink} onClick={() => setMenuState(MenuState.Logout)}>
            Log out
          </button>
        </div>
      )}
      <AnnouncementsDialog isOpen={announcementsOpen} onClose={() => setAnnouncementsOpen(false)} />
    </nav>
  );
}

/**
 * Opening moves focus to the menu's first control; closing gives it back to the menu's button when
 * it was inside the menu (or dropped to the page), so the keyboard never stays behind the panel.
 */
function useFocusInAndOut(navRef: RefObject<HTMLElement | null>, isOpen: boolean) {
  // Starts as false whatever `isOpen` is, so a menu that mounts open still takes focus, and one
  // that mounts closed counts as unchanged.
  const wasOpen = useRef(false);
  useEffect(() => {
    const nav = navRef.current;
    // Only a change of `isOpen` may move focus. Without this, mounting closed would run the
    // closing branch and pull focus to the menu's button, since focus usually rests on the body at
    // that point.
    if (!nav || isOpen === wasOpen.current) return;
    wasOpen.current = isOpen;
    if (isOpen) {
      // The effect runs after the DOM is updated, so `inert` is already gone and the control can
      // take focus. The first match in document order wins, not the first selector in the list;
      // with no match focus stays where it is.
      nav.querySelector<HTMLElement>("button:not([disabled]), a[href], input:not([disabled]), [tabindex='0']")?.focus();
      return;
    }
    const active = document.activeElement;
    // Focus anywhere else means the user has already moved on, so it is left there. The body
    // counts as lost focus because a browser may drop focus to it when the menu turns `inert`.
    if (active === null || active === document.body || nav.contains(active)) {
      // The button belongs to another component, so it is found by the id it names and not through
      // a ref. If it isn't on the page, nothing happens.
      document.querySelector<HTMLElement>(`[aria-controls="${settingsMenuId}"]`)?.focus();
    }
  }, [navRef, isOpen]);
}
