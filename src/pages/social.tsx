import { SocialPageRouter } from "../social/SocialPageRouter";
import { ClientOnly, PageLayout } from "../ui/layout";

export { clientLoader, HydrateFallback } from "./clientOnlyRoute";

export default function SocialRoute() {
  return (
    <ClientOnly>
      <PageLayout hideBackButton={false}>
        <SocialPageRouter />
      </PageLayout>
    </ClientOnly>
  );
}
