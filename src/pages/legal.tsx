import { LegalPage } from "./small";

export default function LegalRoute() {
  return <LegalPage />;
}
