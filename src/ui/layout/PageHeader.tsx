/*
 * Draws a page's top bar from the current route and the platform. It holds no state and does not
 * navigate: a click on the back button goes to the `onBack` it is given.
 */
import { useLocation } from "react-router";
import { CommunityChatLink, CommunityForumLink, HeaderLogo, HeaderSocialButton } from "../header/headerElements";
import { layoutPlatform } from "./layoutPlatform";
import classes from "./layout.module.css";

export interface PageHeaderProps {
  onBack: () => void;
  hideBackButton?: boolean;
}

/** The bar of `PageLayout`: back button, the social button on group chats, links and the logo. */
export function PageHeader({ onBack, hideBackButton = false }: PageHeaderProps) {
  // Matches anywhere in the path, so "/groupchat/abc" shows the social button and "/selfies" does
  // not.
  const { pathname } = useLocation();
  // Only the web bar takes the `fixed` class and the community links; the logo shows on both.
  const isWeb = layoutPlatform() === "web";
  return (
    <header className={`${classes.header} ${isWeb ? classes.fixed : ""}`} data-testid="page-header">
      {!hideBackButton && (
        <button type="button" className={classes.back} onClick={onBack}>
          <img src="/images/left-arrow.svg" alt="go back" className={classes.backImage} />
        </button>
      )}
      {pathname.includes("/groupchat") && (
        <span className={classes.social}>
          <HeaderSocialButton />
        </span>
      )}
      <div className={`${classes.cluster} ${hideBackButton ? classes.clusterStart : classes.clusterEnd}`}>
        {isWeb && (
          <>
            <CommunityForumLink />
            <CommunityChatLink />
          </>
        )}
        <HeaderLogo />
      </div>
    </header>
  );
}
