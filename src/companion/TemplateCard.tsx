import type { SharedTemplate } from "./sharedTemplate";

export type { SharedTemplate, CoverMedia } from "./sharedTemplate";

/** Display flags are all off unless given. */
export interface TemplateCardProps {
  template: SharedTemplate;
  showStats?: boolean;
  canPreview?: boolean;
  onPreview?: () => void;
  canReport?: boolean;
  onReport?: () => void;
  canCreate?: boolean;
  onCreate?: () => void;
  showCode?: boolean;
  showCreatorName?: boolean;
  enableAvatarFallback?: boolean;
  showDetailText?: boolean;
  isPlaying?: boolean;
  neverPlays?: boolean;
  isFeatured?: boolean;
  showAttribution?: boolean;
  showLinkToProfile?: boolean;
}

/** One card of a shared companion template; built with the companion-sharing issues. */
export function TemplateCard(_props: TemplateCardProps) {
  return null;
}
