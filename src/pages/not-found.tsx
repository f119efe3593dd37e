import { appMeta } from "../app/head";
import { NotFoundPage, notFoundTitle } from "./small";

export const meta = () => appMeta(notFoundTitle);

export default function NotFoundRoute() {
  return <NotFoundPage />;
}
