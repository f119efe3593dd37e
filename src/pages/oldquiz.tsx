/*
 * Shows the old quiz without the page layout, outside the generated HTML.
 */
import { OldQuizPage } from "../quiz/OldQuizPage";
import { ClientOnly } from "../ui/layout/ClientOnly";

export { clientLoader, HydrateFallback } from "./clientOnlyRoute";

export default function OldQuizRoute() {
  return (
    <ClientOnly>
      <OldQuizPage />
    </ClientOnly>
  );
}
