/*
 * Renders the framed legal page as a route.
 */
import { LegalPage } from "./small/FramedPages";

export default function LegalRoute() {
  return <LegalPage />;
}
