import { lazy, Suspense } from "react";
import type { SharedTemplate } from "./sharedTemplate";

export type { SharedTemplate, CoverMedia } from "./sharedTemplate";
export { TEMPLATE_CARD_WIDTH } from "./templates/card/cardWidth";

/** Display flags are all off unless given. */
export interface TemplateCardProps {
  template: SharedTemplate;
  showStats?: boolean;
  canPreview?: boolean;
  onPreview?: (template: SharedTemplate) => void;
  canReport?: boolean;
  onReport?: (template: SharedTemplate) => void;
  canCreate?: boolean;
  onCreate?: (shareCode: string, template: SharedTemplate) => void;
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

// The card and its colour code load with the first card shown, not with the page that hosts it.
const TemplateCardView = lazy(() => import("./templates/card/TemplateCardView"));

/** One card of a shared companion template. */
export function TemplateCard(props: TemplateCardProps) {
  return (
    <Suspense fallback={null}>
      <TemplateCardView {...props} />
    </Suspense>
  );
}
