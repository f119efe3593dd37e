import { SelfiesScreen } from "../selfies/SelfiesScreen";
import { ClientOnly, PageLayout } from "../ui/layout";

export { clientLoader, HydrateFallback } from "./clientOnlyRoute";

export default function SelfiesRoute() {
  return (
    <ClientOnly>
      <PageLayout>
        <SelfiesScreen />
      </PageLayout>
    </ClientOnly>
  );
}
