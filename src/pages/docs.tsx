import { DocsPage } from "./small";

export default function DocsRoute() {
  return <DocsPage />;
}
