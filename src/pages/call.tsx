import { CallScreenRoot } from "../calls/CallScreenRoot";
import { ClientOnly, PageLayout } from "../ui/layout";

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
