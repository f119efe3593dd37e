/*
 * Renders the not-found page and passes its title to the head tags.
 */
import { appMeta } from "../app/head";
import { NotFoundPage, notFoundTitle } from "./small/NotFoundPage";

export const meta = () => appMeta(notFoundTitle);

export default function NotFoundRoute() {
  return <NotFoundPage />;
}
