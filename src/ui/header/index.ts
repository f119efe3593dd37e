export { AppHeader, type AppHeaderProps } from "./AppHeader";
export { SocialGlyphIcon, type SocialGlyphIconProps } from "./SocialGlyphIcon";
export {
  HeaderSocialButton,
  CommunityForumLink,
  CommunityChatLink,
  HeaderLogo,
  useSocialBadgeCount,
  socialFeedPath,
} from "./headerElements";
