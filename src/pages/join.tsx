/*
 * Renders the join page, which shows nothing.
 */
import { JoinPage } from "./small/JoinPage";

export default function JoinRoute() {
  return <JoinPage />;
}
