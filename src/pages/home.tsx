import { HomeChatScreen } from "../chat/HomeChatScreen";
import { HomeShell } from "../chat/home/HomeShell";
import { ClientOnly } from "../ui/layout/ClientOnly";
import { MenuLayout } from "../ui/layout/MenuLayout";

export { clientLoader } from "./clientOnlyRoute";

/** The generated page and the first client render: the shell, painted before the scripts run. */
export function HydrateFallback() {
  return <HomeShell />;
}

export default function HomeRoute() {
  return (
    <ClientOnly>
      <MenuLayout>
        <HomeChatScreen />
      </MenuLayout>
    </ClientOnly>
  );
}
