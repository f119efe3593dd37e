// Header pieces shared by the home bar and the page header.
import { Text } from "@mantine/core";
import { IconBrandDiscordFilled, IconBrandReddit } from "@tabler/icons-react";
import type { MouseEvent } from "react";
import { Link, useNavigate } from "react-router";
import { RoutePath } from "../../core/constants";
import { formatBadgeCount } from "../../core/utils/counts";
import { settings } from "../../core/settings";
import { useAppSelector } from "../../core/store";
import { useAuthUser } from "../../core/lists/useAuthUser";
import { openExternal } from "./openExternal";
import { SocialGlyphIcon } from "./SocialGlyphIcon";
import classes from "./header.module.css";

/**
 * The query is part of the constant, so the whole string goes to the router's navigate as it
 * stands.
 */
export const socialFeedPath = "/social?page=feed";

/** Unread social notifications: main plus contribution counts, a missing value counting 0. */
export function useSocialBadgeCount(): number {
  // Either count may be missing: Number(undefined) is NaN, and "|| 0" turns that into 0. So
  // undefined and 3 add up to 3, where a plain sum would give NaN and spoil the badge.
  const main = useAppSelector((state) => state.user.socialMainNotifCount);
  const contributions = useAppSelector((state) => state.user.socialContributionNotifCount);
  return (Number(main) || 0) + (Number(contributions) || 0);
}

/**
 * An empty text from formatBadgeCount removes the badge and leaves the accessible name at
 * "social". The wide style goes by the raw count, not the text: at 99 data-wide is undefined and
 * React leaves it out, at 100 it is present.
 */
export function HeaderSocialButton({ disabled = false }: { disabled?: boolean }) {
  const navigate = useNavigate();
  const count = useSocialBadgeCount();
  const text = formatBadgeCount(count);
  return (
    <button type="button" aria-label={text === "" ? "social" : `social, ${text} new`} className={classes.plain} disabled={disabled} onClick={() => navigate(socialFeedPath)}>
      <SocialGlyphIcon />
      {text !== "" && (
        <span className={classes.badge} data-wide={count >= 100 ? "" : undefined} data-testid="social-badge">
          {text}
        </span>
      )}
    </button>
  );
}

/** `inAppBrowser`: the home bar opens the address in the container's browser; the page header
 * uses an ordinary link into a new tab. */
function CommunityLink({ url, label, inAppBrowser, children }: {
  url: string;
  label: string;
  inAppBrowser: boolean;
  children: React.ReactNode;
}) {
  // Without inAppBrowser the handler returns before preventDefault, so the anchor's own target and
  // rel do the work. With it, the default must be cancelled, or the address would open twice: once
  // by the link and once by openExternal.
  const onClick = (event: MouseEvent) => {
    if (!inAppBrowser) return;
    event.preventDefault();
    openExternal(url);
  };
  return (
    <a href={url} target="_blank" rel="noopener noreferrer" aria-label={label} className={classes.link} onClick={onClick}>
      {children}
    </a>
  );
}

/**
 * A host that passes nothing gets the ordinary link. The icon is hidden from assistive technology,
 * so the label is the link's only name.
 */
export function CommunityForumLink({ inAppBrowser = false }: { inAppBrowser?: boolean }) {
  return (
    <CommunityLink url={settings.communityForumUrl} label="community forum" inAppBrowser={inAppBrowser}>
      <IconBrandReddit className={`${classes.forum} no-invert`} aria-hidden="true" />
    </CommunityLink>
  );
}

export function CommunityChatLink({ inAppBrowser = false }: { inAppBrowser?: boolean }) {
  return (
    <CommunityLink url={settings.communityChatUrl} label="community chat" inAppBrowser={inAppBrowser}>
      <IconBrandDiscordFilled className={`${classes.chat} no-invert`} aria-hidden="true" />
    </CommunityLink>
  );
}

export function HeaderLogo() {
  // Both conditions are needed for "Beta": the flag without an authorized user still shows the
  // usual name.
  const isBetaUser = useAppSelector((state) => state.user.isBetaUser);
  const { isAuthorized } = useAuthUser();
  return (
    <Link to={RoutePath.home} className={classes.link}>
      <Text variant="logo" className="no-invert" component="span">
        {isBetaUser && isAuthorized ? "Beta" : "Palverin"}
      </Text>
    </Link>
  );
}
