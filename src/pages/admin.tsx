import { AdminEmailPage } from "./small";

export { clientLoader, HydrateFallback } from "./clientOnlyRoute";

export default function AdminRoute() {
  return <AdminEmailPage />;
}
