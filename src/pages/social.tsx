/*
 * Serves the social page and starts loading its view and data as soon as the module is evaluated,
 * ahead of the first render.
 */
import { SocialPage } from "../social/SocialPage";
import { preloadSocialView } from "../social/SocialPageRouter";
import { socialHeadTags } from "../social/socialHead";
import { readSocialViewsAhead } from "../social/socialReadsAhead";
import { ClientOnly } from "../ui/layout/ClientOnly";

export { clientLoader, HydrateFallback } from "./clientOnlyRoute";

export const meta = () => socialHeadTags();

// The module is also evaluated where no window exists, for the generated page.
if (typeof window !== "undefined") {
  preloadSocialView(window.location.search);
  readSocialViewsAhead(window.location.search);
}

export default function SocialRoute() {
  return (
    <ClientOnly>
      <SocialPage />
    </ClientOnly>
  );
}
