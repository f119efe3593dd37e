import { HomeChatScreen } from "../chat/HomeChatScreen";
import { ClientOnly } from "../ui/layout/ClientOnly";
import { MenuLayout } from "../ui/layout/MenuLayout";

export { clientLoader, HydrateFallback } from "./clientOnlyRoute";

export default function HomeRoute() {
  return (
    <ClientOnly>
      <MenuLayout>
        <HomeChatScreen />
      </MenuLayout>
    </ClientOnly>
  );
}
