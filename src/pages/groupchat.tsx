/*
 * Takes the group id from the wildcard part of the address and hands it to the group chat screen.
 */
import { useLocation, useParams } from "react-router";
import { GroupChatScreen } from "../groupchat/GroupChatScreen";
import { ClientOnly } from "../ui/layout/ClientOnly";
import { PageLayout } from "../ui/layout/PageLayout";

export { clientLoader, HydrateFallback } from "./clientOnlyRoute";

function GroupChat() {
  const location = useLocation();
  const rest = useParams()["*"] ?? "";
  // Only the first segment counts: "abc/info" gives "abc", and an address with nothing after the
  // route gives an empty id.
  const groupId = rest.split("/")[0] ?? "";
  // A new address (path or query) builds the screen from scratch.
  return (
    <div data-group-id={groupId}>
      <GroupChatScreen key={`${location.pathname}${location.search}`} groupId={groupId} />
    </div>
  );
}

export default function GroupChatRoute() {
  return (
    <ClientOnly>
      <PageLayout>
        <GroupChat />
      </PageLayout>
    </ClientOnly>
  );
}
