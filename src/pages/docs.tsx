/*
 * Renders the framed documentation page as a route.
 */
import { DocsPage } from "./small/FramedPages";

export default function DocsRoute() {
  return <DocsPage />;
}
