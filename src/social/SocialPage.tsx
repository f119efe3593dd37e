import { useIncomingCallRedirect } from "../app/time/useIncomingCallRedirect";
import { useAuthUser } from "../core/lists/useAuthUser";
import { PageLayout } from "../ui/layout/PageLayout";
import { SocialPageRouter } from "./SocialPageRouter";

/** "/social": the page around the four social views, open to signed-out visitors too. */
export function SocialPage() {
  useAuthUser();
  useIncomingCallRedirect({ shouldBlockRedirect: false });
  return (
    <PageLayout hideBackButton={false}>
      <SocialPageRouter />
    </PageLayout>
  );
}
