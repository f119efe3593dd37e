/*
 * Puts the selfies screen inside the page layout and re-exports the loader that keeps it out of
 * the generated HTML.
 */
import { SelfiesScreen } from "../selfies/SelfiesScreen";
import { ClientOnly } from "../ui/layout/ClientOnly";
import { PageLayout } from "../ui/layout/PageLayout";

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
