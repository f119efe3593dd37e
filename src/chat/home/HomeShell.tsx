import { MenuState } from "../../core/store";
import { AppHeader } from "../../ui/header/AppHeader";
import classes from "./HomeShell.module.css";

const noop = () => {};

/**
 * What the generated "/home" page paints before its scripts have run: the top bar and the empty
 * chat frame, so the screen has its shape at once. Notification dots wait for the session.
 */
export function HomeShell() {
  return (
    <>
      <AppHeader placeholder menuState={MenuState.Main} isMenuOpen={false} setMenuState={noop} onMenuToggle={noop} />
      <div data-testid="home-shell" className={classes.frame} />
    </>
  );
}
