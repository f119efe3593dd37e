import { useCallback, type ReactNode } from "react";
import { generalSelectors, setMenuOpen, setMenuState, toggleMenu, useAppDispatch, useAppSelector, type MenuState } from "../../core/store";
import { SkipToMessageBox } from "../chat/SkipToMessageBox";
import { AppHeader } from "../header/AppHeader";
import { lazyWhenShown } from "../kit/lazyWhenShown";
import { SafeAreaSpacer, ShellContent, ShellHeaderBar, ShellPage } from "../shell";
import { layoutPlatform } from "./layoutPlatform";
import classes from "./layout.module.css";

// The menu, its panels and the Quick Switch load when the menu first opens, not with the chat;
// once built the menu stays, so the Quick Switch keeps its state while the menu is closed.
const SettingsMenu = lazyWhenShown(() => import("../menu/SettingsMenu").then((m) => m.SettingsMenu), (p) => p.isMenuOpen);

/** The home screen's frame: top bar, page and the slide-in settings menu, wired to the store. */
export function MenuLayout({ children }: { children?: ReactNode }) {
  const dispatch = useAppDispatch();
  const isMenuOpen = useAppSelector(generalSelectors.isMenuOpen);
  const menuState = useAppSelector(generalSelectors.menuState);
  const onMenuToggle = useCallback(() => dispatch(toggleMenu()), [dispatch]);
  const onMenuClose = useCallback(() => dispatch(setMenuOpen(false)), [dispatch]);
  const changeMenuState = useCallback((state: MenuState) => dispatch(setMenuState(state)), [dispatch]);

  const header = (
    <>
      <SkipToMessageBox />
      <AppHeader menuState={menuState} setMenuState={changeMenuState} isMenuOpen={isMenuOpen} onMenuToggle={onMenuToggle} />
    </>
  );
  const menu = (
    <SettingsMenu isMenuOpen={isMenuOpen} menuState={menuState} setMenuState={changeMenuState} onMenuClose={onMenuClose} />
  );

  if (layoutPlatform() === "web") {
    return (
      <>
        {header}
        <main className={classes.main}>{children}</main>
        {menu}
      </>
    );
  }
  return (
    <ShellPage>
      <ShellHeaderBar>{header}</ShellHeaderBar>
      <ShellContent>
        {children}
        {menu}
      </ShellContent>
      <SafeAreaSpacer />
    </ShellPage>
  );
}
