/*
 * Renders the admin e-mail page, kept out of the generated HTML.
 */
import { AdminEmailPage } from "./small/AdminEmailPage";

export { clientLoader, HydrateFallback } from "./clientOnlyRoute";

export default function AdminRoute() {
  return <AdminEmailPage />;
}
