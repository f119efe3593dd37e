import { JoinPage } from "./small";

export default function JoinRoute() {
  return <JoinPage />;
}
