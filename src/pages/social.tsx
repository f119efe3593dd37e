import { SocialPageRouter } from "../social/SocialPageRouter";
import { ClientOnly } from "../ui/layout/ClientOnly";
import { PageLayout } from "../ui/layout/PageLayout";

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
