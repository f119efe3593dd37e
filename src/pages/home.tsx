import { HomeChatScreen } from "../chat/HomeChatScreen";
import { ClientOnly, MenuLayout } from "../ui/layout";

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
