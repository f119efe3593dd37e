import { Text } from "@mantine/core";
import { lazy, Suspense, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { RoutePath } from "../../core/constants";
import { MenuState, useAppSelector } from "../../core/store";
import { readShellPlatform } from "../shell/platform";
import { GalleryIcon, GiftIcon, PhoneIcon } from "../kit/icons";
import { settingsMenuId, settingsMenuTitles } from "../menu/menuItems";
import { CommunityChatLink, CommunityForumLink, HeaderLogo, HeaderSocialButton } from "./headerElements";
import classes from "./header.module.css";

export interface AppHeaderProps {
  menuState: MenuState;
  setMenuState: (state: MenuState) => void;
  isMenuOpen: boolean;
  onMenuToggle: () => void;
  /** Drawn before the scripts run (the generated page): no notification dots, and the buttons
   * stay disabled until the working bar replaces them, so no press is lost. */
  placeholder?: boolean;
}

// Loaded on the first press, so the first routes do not carry it.
const DailyRewardsDialog = lazy(() => import("../../companion/DailyRewardsDialog").then((m) => ({ default: m.DailyRewardsDialog })));

function RedDot({ show }: { show: boolean }) {
  return show ? <span className={`${classes.dot} no-invert`} data-testid="red-dot" /> : null;
}

/** The bar across the top of the home screen: menu, gallery, call, social feed, rewards. */
export function AppHeader({ menuState, setMenuState, isMenuOpen, onMenuToggle, placeholder = false }: AppHeaderProps) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const selfieNotification = useAppSelector((state) => state.ai.selfieNotification);
  const rewardReceivedToday = useAppSelector((state) => state.user.rewardReceivedToday);
  // Until the user record is in, the day's claim is not known: no dot rather than a wrong one.
  const userRecordIn = useAppSelector((state) => state.user.uid !== "");
  const [rewardsOpen, setRewardsOpen] = useState(false);
  // Stays mounted once opened, so closing can animate and a reveal in progress survives.
  const [rewardsLoaded, setRewardsLoaded] = useState(false);
  // The generated page is rendered at "/home/".
  const onHome = pathname.replace(/\/+$/, "") === RoutePath.home;
  const isWeb = readShellPlatform() === "web";

  const openRewards = () => {
    setRewardsLoaded(true);
    setRewardsOpen(true);
  };

  const onMenuPress = () => {
    // From a panel the button steps back to the top level first; only there does it close.
    if (isMenuOpen && menuState !== MenuState.Main) setMenuState(MenuState.Main);
    else onMenuToggle();
  };

  return (
    <header className={[classes.bar, isWeb ? classes.fixed : ""].join(" ")}>
      <div className={classes.left}>
        {onHome && (
          <>
            <button
              type="button"
              disabled={placeholder}
              aria-label="menu"
              aria-controls={settingsMenuId}
              aria-expanded={isMenuOpen}
              className={classes.plain}
              onClick={onMenuPress}
            >
              <img
                className={classes.menuImage}
                src={isMenuOpen ? "/images/left-arrow.svg" : "/images/burger-menu.svg"}
                alt="burger menu"
              />
            </button>
            {!isMenuOpen && (
              <>
                <button type="button" disabled={placeholder} aria-label="gallery" className={classes.plain} onClick={() => navigate(RoutePath.gallery)}>
                  <GalleryIcon />
                  <RedDot show={!placeholder && selfieNotification} />
                </button>
                <button type="button" disabled={placeholder} aria-label="call" className={classes.plain} onClick={() => navigate(RoutePath.call)}>
                  <PhoneIcon />
                </button>
                <HeaderSocialButton disabled={placeholder} />
                <button type="button" disabled={placeholder} aria-label="rewards" className={classes.plain} onClick={openRewards}>
                  <GiftIcon />
                  <RedDot show={!placeholder && userRecordIn && !rewardReceivedToday} />
                </button>
              </>
            )}
            {isMenuOpen && (
              <Text variant="settingsOuterTitle" className={classes.panelTitle} data-testid="menu-title">
                {settingsMenuTitles[menuState]}
              </Text>
            )}
          </>
        )}
      </div>
      <div className={classes.right}>
        <CommunityForumLink inAppBrowser />
        <CommunityChatLink inAppBrowser />
        <HeaderLogo />
      </div>
      {rewardsLoaded && (
        <Suspense fallback={null}>
          <DailyRewardsDialog isOpen={rewardsOpen} onClose={() => setRewardsOpen(false)} />
        </Suspense>
      )}
    </header>
  );
}
