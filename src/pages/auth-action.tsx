import { AuthActionPage } from "./small";

export default function AuthActionRoute() {
  return <AuthActionPage />;
}
