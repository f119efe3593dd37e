import { SocialPage } from "../social/SocialPage";
import { socialHeadTags } from "../social/socialHead";
import { ClientOnly } from "../ui/layout/ClientOnly";

export { clientLoader, HydrateFallback } from "./clientOnlyRoute";

export const meta = () => socialHeadTags();

export default function SocialRoute() {
  return (
    <ClientOnly>
      <SocialPage />
    </ClientOnly>
  );
}
