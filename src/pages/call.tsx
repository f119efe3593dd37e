/*
 * Puts the call screen inside the page layout and re-exports the loader that keeps it out of the
 * generated HTML.
 */
import { CallScreenRoot } from "../calls/CallScreenRoot";
import { ClientOnly } from "../ui/layout/ClientOnly";
import { PageLayout } from "../ui/layout/PageLayout";

export { clientLoader, HydrateFallback } from "./clientOnlyRoute";

export default function CallRoute() {
  return (
    <ClientOnly>
      <PageLayout>
        <CallScreenRoot />
      </PageLayout>
    </ClientOnly>
  );
}
