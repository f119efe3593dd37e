/*
 * Renders the waiting page of the sign-in action route.
 */
import { AuthActionPage } from "./small/AuthActionPage";

export default function AuthActionRoute() {
  return <AuthActionPage />;
}
