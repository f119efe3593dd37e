/*
 * Fills the dead-end page with the not-found texts; the title is exported for the route's head
 * tags.
 */
import { DeadEndPage } from "./DeadEndPage";

export const notFoundTitle = "404: This page could not be found";

export function NotFoundPage() {
  return <DeadEndPage title="Page not found" detail="There is nothing at this address. It may have moved, or the link may be incomplete." />;
}
